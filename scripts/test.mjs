// `npm test`: install what is missing, then type checks, lint, unit, integration and end-to-end tests.
// Every step runs (a failure does not hide the results of the others) within its own time limit; Ctrl-C stops
// the run. `npm test -- lint e2e` runs only the steps whose id contains one of the given words.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium } from './lib/chromium.mjs';
import { ensureDependencies } from './lib/deps.mjs';
import { handleStopSignals, log, repoRoot, run, stoppedBy } from './lib/run.mjs';

const bin = (name) => path.join(repoRoot, 'node_modules', '.bin', name);
const hasFile = (file) => existsSync(path.join(repoRoot, file));
/**
 * Reads the workspace's package.json on each call. A missing `scripts` block or script name gives
 * false, but a missing or malformed package.json throws, unlike `hasFile`, which just answers
 * false.
 */
const hasScript = (workspace, script) =>
  Boolean(JSON.parse(readFileSync(path.join(repoRoot, workspace, 'package.json'), 'utf8')).scripts?.[script]);

const MINUTE = 60_000;

// A stuck step ends at its limit instead of holding the run. The limits add up to 72 minutes, leaving room within
// CI's 90 for the installs (bounded too: npm 12 minutes, apt-get 8).
const steps = [
  { id: 'typecheck:app', command: [bin('tsc'), '--noEmit', '-p', 'app'], minutes: 3 },
  {
    id: 'typecheck:server',
    command: [bin('tsc'), '--noEmit', '-p', 'server'],
    // `when` is evaluated right before the step's turn, not when this table is built. A false
    // answer records the step as skipped, which by itself does not fail the run.
    when: () => hasFile('server/tsconfig.json'),
    minutes: 3,
  },
  { id: 'typecheck:e2e', command: [bin('tsc'), '--noEmit', '-p', 'e2e'], minutes: 3 },
  { id: 'lint:eslint', command: [bin('eslint'), '.'], minutes: 3 },
  { id: 'lint:prettier', command: [bin('prettier'), '--check', '.'], minutes: 3 },
  { id: 'test:scripts', command: [process.execPath, '--test', 'scripts/test/run.test.mjs'], minutes: 2 },
  { id: 'test:app', command: ['npm', 'test', '-w', 'app'], minutes: 10 },
  {
    id: 'test:server',
    command: ['npm', 'test', '-w', 'server'],
    when: () => hasScript('server', 'test'),
    minutes: 20,
  },
  { id: 'test:e2e', command: ['npm', 'test', '-w', 'e2e'], needsChromium: true, minutes: 25 },
];

/** REELWISE_STEP_TIMEOUT_MINUTES replaces every step's limit (a slow machine, or a debugging session). */
function limitMs(step, env = process.env) {
  // An unset variable becomes NaN and an empty one 0, so both fall back to the step's own minutes,
  // as do negative numbers and words. Fractions work: 0.5 gives 30,000 ms.
  const override = Number(env.REELWISE_STEP_TIMEOUT_MINUTES);
  return (Number.isFinite(override) && override > 0 ? override : step.minutes) * MINUTE;
}

/**
 * 125,000 ms prints as `2m05s`, and 4,200 ms, being under a minute, as `4.2s`.
 */
function formatSeconds(ms) {
  return ms >= MINUTE
    ? `${Math.floor(ms / MINUTE)}m${String(Math.round((ms % MINUTE) / 1000)).padStart(2, '0')}s`
    : `${(ms / 1000).toFixed(1)}s`;
}

/**
 * Needs at least one result, since the column width is the maximum over the step ids. `main`
 * ensures that by throwing when no step is selected.
 */
function printSummary(results, totalMs) {
  const width = Math.max(...results.map(({ step }) => step.id.length));
  console.log('\n──── npm test summary ────');
  for (const { step, status, ms, note } of results) {
    // A skipped step never ran and has no duration, so its time column stays blank but padded.
    const time = ms === undefined ? '' : formatSeconds(ms);
    console.log(
      `  ${status.toUpperCase().padEnd(9)} ${step.id.padEnd(width)}  ${time.padStart(7)}${note ? `  ${note}` : ''}`,
    );
  }
  const count = (...statuses) => results.filter((result) => statuses.includes(result.status)).length;
  // Running out of time counts as a failure in the totals and in the list of failing steps.
  const failed = count('failed', 'timed out');
  const skipped = count('skipped');
  const stopped = count('stopped');
  console.log(
    `${count('passed')} passed, ${failed} failed${stopped ? `, ${stopped} stopped` : ''}${skipped ? `, ${skipped} skipped` : ''} in ${formatSeconds(totalMs)}`,
  );
  if (failed > 0) {
    const names = results.filter((result) => ['failed', 'timed out'].includes(result.status)).map((r) => r.step.id);
    console.log(`failing: ${names.join(', ')} (their output is above, after "▶ <step>")`);
  }
}

async function main() {
  const startedAt = Date.now();
  const filters = process.argv.slice(2);
  // A plain substring match: `e2e` picks both `typecheck:e2e` and `test:e2e`, and no words at all
  // picks everything.
  const selected = steps.filter((step) => filters.length === 0 || filters.some((word) => step.id.includes(word)));
  // Checked before the installs, so a mistyped word fails at once.
  if (selected.length === 0)
    throw new Error(`no step matches ${filters.join(' ')}; steps: ${steps.map((s) => s.id).join(', ')}`);

  handleStopSignals();
  await ensureDependencies();
  const env = { ...process.env };
  // The browser is fetched only if a selected step needs it. Its path travels in the environment
  // passed to the steps.
  if (selected.some((step) => step.needsChromium)) env.CHROMIUM_PATH = await ensureChromium();

  const results = [];
  for (const step of selected) {
    // The loop goes on after a stop signal instead of breaking, so the remaining steps still
    // appear in the summary.
    if (stoppedBy()) {
      results.push({ step, status: 'skipped', note: `stopped by ${stoppedBy()}` });
      continue;
    }
    if (step.when && !step.when()) {
      results.push({ step, status: 'skipped', note: 'nothing to run yet' });
      continue;
    }
    const limit = limitMs(step, env);
    // Absolute tool paths are shortened to the repo root. An argument that resolves to the root
    // itself, such as `.`, would become empty, so the original text is kept.
    log(`▶ ${step.id}: ${step.command.map((part) => path.relative(repoRoot, part) || part).join(' ')}`);
    const stepStartedAt = Date.now();
    const [command, ...args] = step.command;
    // `run` resolves with an exit code only, so the callback has to record that the limit was the
    // cause.
    let timedOut = false;
    const code = await run(command, args, {
      env,
      timeoutMs: limit,
      onTimeout: () => {
        timedOut = true;
        log(`✖ ${step.id} ran out of its ${limit / MINUTE} minutes: stopping it and everything it started`);
      },
    });
    const ms = Date.now() - stepStartedAt;
    // The order matters: a step stopped by its limit or by Ctrl-C usually also returns a nonzero
    // code, and would be reported as an ordinary failure if the code were looked at first.
    if (timedOut) results.push({ step, status: 'timed out', ms, note: `limit ${limit / MINUTE} min` });
    else if (stoppedBy()) results.push({ step, status: 'stopped', ms, note: `by ${stoppedBy()}` });
    else
      results.push({ step, status: code === 0 ? 'passed' : 'failed', ms, note: code === 0 ? '' : `exit code ${code}` });
    log(`${code === 0 && !timedOut ? '✔' : '✖'} ${step.id} (${formatSeconds(ms)})`);
  }

  printSummary(results, Date.now() - startedAt);
  // Skipped steps are acceptable only when nobody stopped the run; an interrupted run exits with 1
  // even if every finished step passed.
  const ok = results.every((result) => result.status === 'passed' || (result.status === 'skipped' && !stoppedBy()));
  process.exitCode = ok ? 0 : 1;
}

// Reached when something outside the steps fails, such as an install or a filter without a match.
// The count line keeps the wording of the normal summary.
main().catch((error) => {
  console.error(`[reelwise] npm test could not run: ${error.message}`);
  console.log('0 passed, 1 failed');
  process.exit(1);
});
