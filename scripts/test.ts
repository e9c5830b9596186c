import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// `npm test`: every check, in order of speed. Each runs even when an earlier one failed, so that
// one run shows everything that is wrong; the exit code fails if any did.

const temp = mkdtempSync(path.join(os.tmpdir(), 'quorvel-test-'));
const jestResults = path.join(temp, 'jest.json');
const e2eResults = path.join(temp, 'e2e.json');

interface Step {
  name: string;
  command: string[];
  env?: Record<string, string>;
}

const steps: Step[] = [
  { name: 'type check', command: ['npx', 'tsc', '--noEmit'] },
  { name: 'lint', command: ['npx', 'eslint', '.', '--max-warnings', '0'] },
  { name: 'format', command: ['npx', 'prettier', '--check', '.'] },
  { name: 'unit tests', command: ['npx', 'jest', '--json', `--outputFile=${jestResults}`] },
  {
    name: 'Android bundle',
    command: [
      'npx',
      'expo',
      'export',
      '--clear',
      '--platform',
      'android',
      '--output-dir',
      path.join(temp, 'android'),
    ],
  },
  {
    name: 'browser tests',
    command: ['npx', 'playwright', 'test', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: e2eResults },
  },
];

function run(step: Step): Promise<boolean> {
  console.log(`\n=== ${step.name}: ${step.command.join(' ')}`);
  return new Promise((resolve) => {
    const [command, ...args] = step.command;
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: { ...process.env, CI: '1', ...step.env },
    });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => resolve(code === 0));
  });
}

function counts(): { passed: number; failed: number } {
  let passed = 0;
  let failed = 0;
  try {
    const jest = JSON.parse(readFileSync(jestResults, 'utf8'));
    passed += jest.numPassedTests;
    failed += jest.numFailedTests;
  } catch {
    // No report: the step's own failure says why.
  }
  try {
    // Without retries no test is flaky: each either passed or failed.
    const { stats } = JSON.parse(readFileSync(e2eResults, 'utf8'));
    passed += stats.expected;
    failed += stats.unexpected;
  } catch {
    // As above.
  }
  return { passed, failed };
}

async function main(): Promise<void> {
  const failedSteps: string[] = [];
  for (const step of steps) {
    if (!(await run(step))) failedSteps.push(step.name);
  }
  const { passed, failed } = counts();
  console.log('');
  console.log(failedSteps.length ? `Failed: ${failedSteps.join(', ')}` : 'Every check passed.');
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failedSteps.length ? 1 : 0);
}

void main();
