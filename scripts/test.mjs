// `npm test`: install what is missing, then type checks, lint, unit, integration and end-to-end tests.
// Stops at the first failing step. `npm test -- lint e2e` runs only the steps whose id contains a given word.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium } from './lib/chromium.mjs';
import { ensureDependencies } from './lib/deps.mjs';
import { handleStopSignals, log, repoRoot, run, stoppedBy } from './lib/run.mjs';

const bin = (name) => path.join(repoRoot, 'node_modules', '.bin', name);
const hasFile = (file) => existsSync(path.join(repoRoot, file));
const hasScript = (workspace, script) =>
  Boolean(JSON.parse(readFileSync(path.join(repoRoot, workspace, 'package.json'), 'utf8')).scripts?.[script]);

const steps = [
  { id: 'typecheck:app', command: [bin('tsc'), '--noEmit', '-p', 'app'] },
  {
    id: 'typecheck:server',
    command: [bin('tsc'), '--noEmit', '-p', 'server'],
    when: () => hasFile('server/tsconfig.json'),
  },
  { id: 'typecheck:e2e', command: [bin('tsc'), '--noEmit', '-p', 'e2e'] },
  { id: 'lint:eslint', command: [bin('eslint'), '.'] },
  { id: 'lint:prettier', command: [bin('prettier'), '--check', '.'] },
  { id: 'test:app', command: ['npm', 'test', '-w', 'app'] },
  { id: 'test:server', command: ['npm', 'test', '-w', 'server'], when: () => hasScript('server', 'test') },
  { id: 'test:e2e', command: ['npm', 'test', '-w', 'e2e'], needsChromium: true },
];

function formatSeconds(ms) {
  return `${(ms / 1000).toFixed(1)}s`;
}

async function main() {
  const filters = process.argv.slice(2);
  const selected = steps.filter((step) => filters.length === 0 || filters.some((word) => step.id.includes(word)));

  handleStopSignals();
  await ensureDependencies();
  const env = { ...process.env };
  if (selected.some((step) => step.needsChromium)) env.CHROMIUM_PATH = await ensureChromium();

  const results = [];
  let failed = false;
  for (const step of selected) {
    if (failed || stoppedBy()) {
      results.push({
        step,
        status: 'skipped',
        note: stoppedBy() ? `stopped by ${stoppedBy()}` : 'not run after a failure',
      });
      continue;
    }
    if (step.when && !step.when()) {
      results.push({ step, status: 'skipped', note: 'nothing to run yet' });
      continue;
    }
    log(`▶ ${step.id}: ${step.command.map((part) => path.relative(repoRoot, part) || part).join(' ')}`);
    const startedAt = Date.now();
    const [command, ...args] = step.command;
    const code = await run(command, args, { env });
    const status = code === 0 ? 'passed' : 'failed';
    results.push({ step, status, ms: Date.now() - startedAt, note: code === 0 ? '' : `exit code ${code}` });
    failed = code !== 0;
  }

  console.log('\nSummary of npm test:');
  for (const { step, status, ms, note } of results) {
    const time = ms === undefined ? '' : ` (${formatSeconds(ms)})`;
    console.log(`  ${status.padEnd(7)} ${step.id}${time}${note ? ` — ${note}` : ''}`);
  }
  const count = (status) => results.filter((result) => result.status === status).length;
  const skipped = count('skipped');
  console.log(`${count('passed')} passed, ${count('failed')} failed${skipped ? `, ${skipped} skipped` : ''}`);
  process.exitCode = failed ? 1 : 0;
}

main().catch((error) => {
  console.error(`[reelwise] npm test could not run: ${error.message}`);
  console.log('0 passed, 1 failed');
  process.exit(1);
});
