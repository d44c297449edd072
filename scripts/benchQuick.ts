// Runs every benchmark of package.json (`bench` and each `bench:*`) once with small counts
// (BENCH_QUICK=1, scripts/perf/quickRun.ts), one after another, so that a benchmark the app, the
// server or the build has outgrown fails in `npm test` instead of on the day its figures are needed.
// Expects the builds of `npm test` in ./dist and ./dist-device. Prints one line per benchmark, and
// the output of each one that failed.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

const { scripts } = JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> };
const benchmarks = Object.keys(scripts).filter((name) => /^bench(:|$)/.test(name));

function run(name: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', name], {
      env: { ...process.env, BENCH_QUICK: '1', BENCH_SKIP_BUILD: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, output }));
  });
}

const failed: string[] = [];
for (const name of benchmarks) {
  const started = performance.now();
  const { code, output } = await run(name);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  if (code === 0) {
    console.info(`ok     ${name} (${seconds} s)`);
  } else {
    failed.push(name);
    console.error(`FAILED ${name} (${seconds} s, exit ${code})\n${output}`);
  }
}
if (failed.length > 0) {
  console.error(`${failed.length} of ${benchmarks.length} benchmarks failed their quick run: ${failed.join(', ')}`);
  process.exitCode = 1;
} else {
  console.info(`all ${benchmarks.length} benchmarks ran (quick run, figures not meaningful)`);
}
