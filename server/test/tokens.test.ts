/*
 * Checks that a token stays tied to the stored user row and to its own lifetime. `setup` builds a
 * fresh database in a temporary folder, inserts one user and gives the token service that same
 * repository. Changes the tests make to the row therefore show up in the next `verify`, which
 * answers with the user or null.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { TokenService } from '../src/auth/tokens.js';
import { openDatabase } from '../src/db/database.js';
import { UsersRepo, type UserRow } from '../src/records/users.js';

function setup(t: { after(fn: () => void): void }, ttlSeconds = 3600) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'reelwise-tokens-'));
  const db = openDatabase(dir);
  // The database is closed before its folder is removed, so no open handle points at deleted
  // files.
  t.after(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const users = new UsersRepo(db);
  const user: UserRow = {
    id: 'abcdefghijklmno',
    username: 'guest_one',
    password_hash: 'x',
    token_key: 'key-1',
    created: '2024-01-01 00:00:00.000Z',
    updated: '2024-01-01 00:00:00.000Z',
  };
  users.insert(user);
  const tokens = new TokenService('s'.repeat(40), ttlSeconds, users);
  return { db, users, user, tokens };
}

test('a token holds while its user and token key do, checked again on every use', async (t) => {
  const { db, users, user, tokens } = setup(t);
  const token = await tokens.issue(user);
  for (let i = 0; i < 2; i++) assert.equal((await tokens.verify(token))?.id, user.id); // first full, then remembered

  const other = new TokenService('t'.repeat(40), 3600, users);
  assert.equal(await other.verify(token), null, 'another secret');

  db.prepare('UPDATE users SET token_key = ? WHERE id = ?').run('key-2', user.id);
  assert.equal(await tokens.verify(token), null, 'changed key');
  // The row is read again because `user` still holds `key-1`; a token issued from that object
  // would not match the stored `key-2`.
  const fresh = await tokens.issue(users.byId(user.id)!);
  assert.equal((await tokens.verify(fresh))?.id, user.id);
  users.delete(user.id);
  assert.equal(await tokens.verify(fresh), null, 'deleted user');
});

test('an expired token is refused even after it was accepted', async (t) => {
  const { user, tokens } = setup(t, 1);
  const token = await tokens.issue(user);
  assert.equal((await tokens.verify(token))?.id, user.id);
  // Waits 2.1 s against a 1 s lifetime, leaving over a second of margin.
  await new Promise((r) => setTimeout(r, 2100));
  assert.equal(await tokens.verify(token), null);
});
