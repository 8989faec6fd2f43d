/**
 * Runs every `bench/*.bench.ts`, each in its own process (so one benchmark's heap and JIT state
 * never colour another's), and fails when any of them reports a budget it missed.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();

if (files.length === 0) {
  console.error('No benchmarks found.');
  process.exit(1);
}

const tsx = join(here, '..', 'node_modules', '.bin', 'tsx');
const failed: string[] = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  const result = spawnSync(tsx, [join(here, file)], { stdio: 'inherit' });
  if (result.status !== 0) failed.push(file);
}

console.log(
  failed.length === 0
    ? `\nAll ${files.length} benchmarks within budget.`
    : `\nOver budget or failed: ${failed.join(', ')}`,
);
process.exitCode = failed.length === 0 ? 0 : 1;
