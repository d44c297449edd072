import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface PlatformProcess {
  url: string;
  /** Everything the server wrote to its console so far. */
  output(): string;
  close(): Promise<void>;
}

/**
 * The local platform server as `npm run server` starts it, in a process of its own, with extra
 * settings (for example PLATFORM_LOG=1): a fresh database, an ephemeral port, and the built app
 * the browser tests use.
 */
export async function startPlatformProcess(env: Record<string, string>): Promise<PlatformProcess> {
  const root = process.cwd();
  const workDir = mkdtempSync(join(tmpdir(), 'ulmaro-process-'));
  // The server serves ./dist of its working folder.
  symlinkSync(resolve(root, process.env.E2E_STATIC_DIR ?? 'dist'), join(workDir, 'dist'));
  const child: ChildProcess = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'main.ts')], {
    cwd: workDir,
    env: { ...process.env, PORT: '0', DATA_DIR: join(workDir, 'data'), PLATFORM_SANDBOX: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));

  const url = await new Promise<string>((found, failed) => {
    const timer = setTimeout(() => failed(new Error(`the platform server did not start:\n${output}`)), 30_000);
    const look = () => {
      const match = /Ulmaro platform server: (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        found(match[1]);
      }
    };
    child.stdout?.on('data', look);
    child.once('exit', () => {
      clearTimeout(timer);
      failed(new Error(`the platform server exited:\n${output}`));
    });
  });

  return {
    url,
    output: () => output,
    async close() {
      child.kill('SIGTERM');
      await exited;
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}
