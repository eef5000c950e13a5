/*
 * Exercises the password hasher directly, with no server: three hashes at once on a pool of two
 * threads, then six checks at once, then closing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PasswordHasher } from '../src/auth/passwords.js';

test('the password pool hashes and checks on its threads, in parallel, until closed', async (t) => {
  const pool = new PasswordHasher(2);
  t.after(() => pool.close());
  const passwords = ['first-password', 'second-password', 'third-password'];
  const hashes = await Promise.all(passwords.map((p) => pool.hash(p, 4)));
  // The cost of 4 appears in the hash as two digits, 04.
  for (const h of hashes) assert.match(h, /^\$2[aby]\$04\$/);
  const checks = await Promise.all([
    ...passwords.map((p, i) => pool.verify(p, hashes[i])),
    pool.verify('wrong', hashes[0]),
    pool.verify(passwords[0]!, undefined), // unknown user
    pool.verify(passwords[0]!, 'not a hash'),
  ]);
  assert.deepEqual(checks, [true, true, true, false, false, false]);
  await pool.close();
  await assert.rejects(pool.hash('x', 4), /closed/);
});
