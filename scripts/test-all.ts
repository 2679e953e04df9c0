// npm test: every check in order; the first failure ends the run non-zero.
import { bin, node, run } from './lib/processes';

const steps: [string, string[]][] = [
  ['type check', [bin.tsc, '--noEmit']],
  ['lint', [bin.eslint, '.', '--max-warnings', '0']],
  ['format', [bin.prettier, '--check', '.']],
  ['unit tests', [bin.jest, '--ci']],
  ['browser flows', [bin.tsx, 'scripts/e2e.ts']],
];

async function main() {
  for (const [name, args] of steps) {
    console.log(`\n=== ${name} ===`);
    const code = await run(node, args);
    if (code !== 0) {
      console.error(`\n${name} failed (exit ${code})`);
      process.exit(code);
    }
  }
  console.log('\nAll checks passed.');
}

void main();
