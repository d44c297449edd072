// Everything CI runs, step by step, stopping at the first step that fails, and one closing line that
// counts the tests of every test runner together. Into a log file (no terminal) the output is plain.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** `tests`: the step runs Vitest, whose counts join the closing line; `env`: settings of its own. */
const STEPS = [
  { script: 'typecheck' },
  { script: 'lint' },
  { script: 'test:unit', tests: 'unit and server' },
  { script: 'build' },
  { script: 'check:build' },
  { script: 'check:android' },
  { script: 'build:device' },
  { script: 'size' },
  { script: 'size:visit' },
  { script: 'test:bench' },
  { script: 'test:e2e', tests: 'browser', env: { E2E_SKIP_BUILD: '1' } },
];

const plain = !process.stdout.isTTY;
const baseEnv = { ...process.env };
if (plain) {
  baseEnv.NO_COLOR = '1';
  delete baseEnv.FORCE_COLOR;
}

function run(script, args, env) {
  return new Promise((done) => {
    const child = spawn('npm', ['run', '--silent', script, ...(args.length > 0 ? ['--', ...args] : [])], { stdio: 'inherit', env });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on('error', () => done(1));
  });
}

/** The counts of a Vitest run from its JSON report; none when it wrote no report (it did not start). */
function countsOf(report) {
  try {
    const { numPassedTests = 0, numFailedTests = 0, numPendingTests = 0, numTodoTests = 0, testResults = [] } = JSON.parse(readFileSync(report, 'utf8'));
    // A file that fails before any of its tests runs (it cannot be imported, say) counts no test.
    const unrun = testResults.filter((file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0).length;
    return { passed: numPassedTests, failed: numFailedTests, skipped: numPendingTests + numTodoTests, unrun };
  } catch {
    return undefined;
  }
}

const reports = mkdtempSync(join(tmpdir(), 'ulmaro-test-'));
const totals = { passed: 0, failed: 0, skipped: 0, unrun: 0 };
const byRunner = [];
let failedStep;
const started = Date.now();
try {
  for (const [index, step] of STEPS.entries()) {
    console.info(`\n== ${step.script} ==`);
    const report = join(reports, `${index}.json`);
    const args = step.tests ? ['--reporter=default', '--reporter=json', `--outputFile.json=${report}`] : [];
    const code = await run(step.script, args, { ...baseEnv, ...step.env });
    if (step.tests) {
      const counts = countsOf(report);
      if (counts) {
        for (const key of Object.keys(totals)) totals[key] += counts[key];
        byRunner.push(`${counts.passed + counts.failed} ${step.tests}`);
      }
    }
    if (code !== 0) {
      failedStep = step.script;
      break;
    }
  }
} finally {
  rmSync(reports, { recursive: true, force: true });
}

const minutes = ((Date.now() - started) / 60_000).toFixed(1);
const counted = [
  `${totals.passed} passed, ${totals.failed} failed`,
  ...(totals.skipped > 0 ? [`${totals.skipped} skipped`] : []),
  ...(totals.unrun > 0 ? [`${totals.unrun} test file${totals.unrun === 1 ? '' : 's'} failed to run`] : []),
].join(', ');
const runners = byRunner.length > 0 ? ` (${byRunner.join(', ')})` : '';
console.info(
  failedStep
    ? `\nnpm test: FAILED at "${failedStep}" after ${minutes} min; tests run: ${counted}${runners}`
    : `\nnpm test: every step passed in ${minutes} min; tests: ${counted}${runners}`,
);
process.exit(failedStep ? 1 : 0);
