// npm test: every check in order; the first failure ends the run non-zero.
import { bin, node, startProcess, stopAll } from './lib/processes';

type Step = [name: string, args: string[]];

const steps: Step[] = [
  ['type check', [bin.tsc, '--noEmit']],
  ['lint', [bin.eslint, '.', '--max-warnings', '0']],
  ['format', [bin.prettier, '--check', '.']],
];

// Starts with the first step and runs next to the ones above, which leave most cores idle;
// it builds outside the repo, so lint never sees its files. Joined before the unit tests:
// many of them talk to the stand-in and the emulator, and a loaded machine makes those
// answers late enough to fail tests that are otherwise sound.
const androidBuild: Step = ['android build', [bin.tsx, 'scripts/android-check.ts']];

const last: Step[] = [
  ['unit tests', [bin.jest, '--ci', '--maxWorkers=50%']],
  ['browser flows', [bin.tsx, 'scripts/e2e.ts']],
];

let finished = false;

async function fail(name: string, code: number): Promise<never> {
  // Steps stopped below end too; only the first failure reports and sets the exit code.
  if (finished) return new Promise<never>(() => {});
  finished = true;
  console.error(`\n${name} failed (exit ${code})`);
  // Takes down whatever else is still running, the Android build or the step in front.
  await stopAll();
  process.exit(code);
}

async function runStep([name, args]: Step): Promise<void> {
  const code = (await startProcess(name, node, args, { raw: true }).exited) ?? 1;
  if (code !== 0) await fail(name, code);
}

async function main() {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void fail('npm test', 130));
  }
  console.log(`\n=== ${androidBuild[0]} (alongside the next steps) ===`);
  const android = runStep(androidBuild);
  for (const step of steps) {
    console.log(`\n=== ${step[0]} ===`);
    await runStep(step);
  }
  await android;
  for (const step of last) {
    console.log(`\n=== ${step[0]} ===`);
    await runStep(step);
  }
  console.log('\nAll checks passed.');
}

void main();
