// Runs the local platform server and Vite with hot reload; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8787';
const env = { ...process.env, PORT: port };
// The links the server hands out (the referral link) open the app being developed, on Vite's origin:
// the app hands on only links on the origin it talks to.
const serverEnv = { ...env, PUBLIC_URL: process.env.PUBLIC_URL ?? `http://127.0.0.1:${process.env.VITE_PORT ?? '5173'}` };
const children = [
  spawn('node_modules/.bin/tsx', ['watch', '--clear-screen=false', 'server/main.ts'], { stdio: 'inherit', env: serverEnv }),
  spawn('node_modules/.bin/vite', ['--host', '127.0.0.1'], { stdio: 'inherit', env }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}

for (const child of children) {
  child.on('exit', (code) => stop(code ?? 0));
  child.on('error', (error) => {
    console.error(error.message);
    stop(1);
  });
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
