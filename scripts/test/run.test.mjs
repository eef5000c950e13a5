// The process helpers behind `npm start` and `npm test`: time limits and leftover processes.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { run, runOrThrow } from '../lib/run.mjs';

const dir = mkdtempSync(path.join(os.tmpdir(), 'reelwise-run-test-'));
after(() => rmSync(dir, { recursive: true, force: true }));

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function eventually(check, timeoutMs = 8000) {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

// A command that starts a child in its group, one in a session of its own, and writes their ids to a file.
function sleepers(file, thenExit) {
  const tail = thenExit ? 'exit 0' : 'wait';
  return ['-c', `sleep 300 & echo $! > ${file}; setsid sleep 301 & echo $! >> ${file}; ${tail}`];
}

const pidsIn = (file) => readFileSync(file, 'utf8').trim().split('\n').map(Number);

test('a command that runs out of time is stopped with everything it started', async () => {
  const file = path.join(dir, 'timed-out');
  let timedOut = false;
  const startedAt = Date.now();
  const code = await run('bash', sleepers(file, false), {
    stdio: 'ignore',
    timeoutMs: 1000,
    onTimeout: () => (timedOut = true),
  });
  assert.equal(timedOut, true);
  assert.notEqual(code, 0);
  assert.ok(Date.now() - startedAt < 8000, 'it did not wait for the sleeps');
  for (const pid of pidsIn(file)) assert.ok(await eventually(() => !alive(pid)), `process ${pid} was stopped`);
});

test("a command's leftovers in its process group are stopped when it exits", async () => {
  const file = path.join(dir, 'leftovers');
  const code = await run('bash', sleepers(file, true), { stdio: 'ignore' });
  assert.equal(code, 0);
  const [inGroup, ownSession] = pidsIn(file);
  assert.ok(await eventually(() => !alive(inGroup)), 'the child left in its group was stopped');
  // One that has moved to a session of its own is out of reach once its parent has gone; clean it up here.
  if (alive(ownSession)) process.kill(ownSession, 'SIGKILL');
});

test('runOrThrow says which command failed, ran out of time, or could not start', async () => {
  await assert.rejects(runOrThrow('bash', ['-c', 'exit 3'], { stdio: 'ignore' }), /bash -c exit 3 exited with code 3/);
  await assert.rejects(
    runOrThrow('sleep', ['30'], { stdio: 'ignore', timeoutMs: 300 }),
    /sleep 30 did not finish within 0 s/,
  );
  await assert.rejects(runOrThrow('no-such-command-here', [], { stdio: 'ignore' }), /ENOENT/);
});
