/*
 * Loads the configuration from hand-made environments and argument lists and checks precedence,
 * error messages and the token secret kept on disk. No server is started. Each test gets its own
 * temporary data folder, because loading can write a secret there that a later load reads back.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { defaults, loadConfig } from '../src/config.js';

/**
 * Asks only for an `after` method, which the test context provides, and uses it to remove the
 * folder even when the test fails.
 */
function tempDir(t: { after(fn: () => void): void }): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'reelwise-config-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

test('settings come from the environment, --flags win over it', (t) => {
  const dir = tempDir(t);
  // Port is given twice, and the flag's 9100 must beat 9000. The two flags also cover both
  // spellings, with a space and with `=`.
  const config = loadConfig({ PORT: '9000', DATA_DIR: dir, WORKER: 'off', GUEST_RATE_LIMIT: '5' }, [
    '--port',
    '9100',
    '--max-active-generations=7',
  ]);
  assert.equal(config.port, 9100);
  assert.equal(config.dataDir, dir);
  assert.equal(config.worker, false);
  assert.equal(config.guestRateLimit, 5);
  assert.equal(config.maxActiveGenerations, 7);
  assert.equal(config.bodyLimit, defaults.bodyLimit);
});

test('bad settings stop the start with a message naming them', (t) => {
  const dir = tempDir(t);
  // The patterns are anchored with `^`, so the message has to begin with the setting's name.
  const cases: [Record<string, string>, RegExp][] = [
    [{ PORT: 'http' }, /^PORT must be an integer/],
    [{ BODY_LIMIT: '10' }, /^BODY_LIMIT must be an integer >= 1024/],
    [{ WORKER: 'maybe' }, /^WORKER must be on or off/],
    [{ TOKEN_SECRET: 'short' }, /^TOKEN_SECRET must be at least 32 characters/],
  ];
  for (const [env, message] of cases) {
    assert.throws(() => loadConfig({ DATA_DIR: dir, ...env }), { message });
  }
});

test('without TOKEN_SECRET a secret is generated once into the data folder, readable by the owner only', (t) => {
  const dir = tempDir(t);
  const first = loadConfig({ DATA_DIR: dir });
  const file = path.join(dir, '.token_secret');
  assert.ok(first.tokenSecret.length >= 32);
  assert.equal(readFileSync(file, 'utf8').trim(), first.tokenSecret);
  // The mask keeps the group and other bits: mode 0o600 gives 0, while 0o644 would give 0o044 and
  // fail.
  assert.equal(statSync(file).mode & 0o077, 0);
  assert.equal(loadConfig({ DATA_DIR: dir }).tokenSecret, first.tokenSecret);
  const given = 'g'.repeat(40);
  // The secret file already exists by now, so this shows that a given secret wins over the stored
  // one.
  assert.equal(loadConfig({ DATA_DIR: dir, TOKEN_SECRET: given }).tokenSecret, given);
});
