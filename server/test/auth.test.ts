/*
 * Checks sign-in, account deletion and a restart from the client's side, mostly through the
 * PocketBase SDK, with plain fetch where the raw answer matters. The tests start their own servers
 * and sign in their own guests, so they share no data with each other. Subtests do share the
 * server and guests of their parent and rely on running in order. Where a refusal is expected, the
 * request goes through `failure`, which hands back the SDK error for its status and body to be
 * compared.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { ClientResponseError } from 'pocketbase';
import { generationsCollection } from '../src/records/collections.js';
import { insertGeneration, signedInGuest, startServer, validBody } from './helpers.js';

/**
 * Turns an expected rejection into a value. The final `assert.fail` stands outside the try block,
 * since inside it its own error would be caught and reported as a wrong error type.
 */
async function failure(p: Promise<unknown>): Promise<ClientResponseError> {
  try {
    await p;
  } catch (err) {
    assert.ok(err instanceof ClientResponseError, String(err));
    return err;
  }
  assert.fail('expected the request to fail');
}

test('password sign-in', async (t) => {
  const server = await startServer(t);
  const guest = await signedInGuest(server);

  await t.test('right credentials give a token and the user record', async () => {
    const pb = server.client();
    const auth = await pb.collection('users').authWithPassword(guest.username, guest.password);
    assert.equal(auth.record.id, guest.id);
    assert.equal(auth.record.username, guest.username);
    assert.equal(auth.record.collectionName, 'users');
    assert.equal(pb.authStore.isValid, true);
    assert.equal(pb.authStore.record?.id, guest.id);
    // Searches the whole serialized record, so a field such as `password_hash` would be caught as
    // well as a plain `password`.
    assert.equal(JSON.stringify(auth.record).includes('password'), false);
  });

  await t.test('wrong credentials are a 400 "Failed to authenticate."', async () => {
    // A wrong password, an unknown name and a name in the wrong case must give the identical body,
    // so the answer does not tell which part was wrong. The last case also pins usernames as
    // case-sensitive.
    const cases = [
      [guest.username, 'wrong-password'],
      ['guest_unknown', guest.password],
      [guest.username.toUpperCase(), guest.password],
    ];
    for (const [identity, password] of cases) {
      const err = await failure(server.client().collection('users').authWithPassword(identity!, password!));
      assert.equal(err.status, 400);
      assert.equal(err.message, 'Failed to authenticate.');
      assert.deepEqual(err.response, { status: 400, message: 'Failed to authenticate.', data: {} });
    }
    // Blank fields fail validation before any credentials are compared, so here `data` names both
    // fields instead of being empty. Sorting keeps the check independent of key order.
    const blank = await failure(server.client().collection('users').authWithPassword('', ''));
    assert.equal(blank.status, 400);
    assert.deepEqual(Object.keys(blank.response.data).sort(), ['identity', 'password']);
  });

  await t.test('a bad or forged token is treated as no token', async () => {
    // Text that is no token at all, a real token with its last two characters replaced, and a real
    // one with a character added behind a Bearer prefix.
    for (const token of ['garbage', guest.token.slice(0, -2) + 'xx', `Bearer ${guest.token}x`]) {
      const pb = server.client();
      // Puts the token straight into the SDK's store, with no sign-in, so the next requests carry
      // it as it is.
      pb.authStore.save(token, null);
      const list = await pb.collection('brainrot_generations').getList(1, 10);
      // A list still answers without a valid token, just with no items, while starting a
      // generation demands a user and gives 401.
      assert.equal(list.items.length, 0);
      const err = await failure(pb.send('/generate-brainrot', { method: 'POST', body: validBody }));
      assert.equal(err.status, 401);
    }
    // The same token with a Bearer prefix is accepted.
    const res = await fetch(`${server.baseUrl}/api/collections/users/records/${guest.id}`, {
      headers: { Authorization: `Bearer ${guest.token}` },
    });
    assert.equal(res.status, 200);
  });
});

test('deleting a user', async (t) => {
  const server = await startServer(t);
  const doomed = await signedInGuest(server);
  const other = await signedInGuest(server);
  const mine = insertGeneration(server, doomed.id, {
    status: 'success',
    output_video: 'v.mp4',
    output_thumbnail: 't.jpg',
  });
  // The folder is built by hand because the row was inserted directly. Asking the server's own
  // storage for the path makes the later check look where the deletion works.
  const folder = server.app.storage.recordFolder(generationsCollection.id, mine.id);
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, 'v.mp4'), 'video');
  const theirs = insertGeneration(server, other.id);
  const oldToken = doomed.token;

  // Runs before the deletion below, while the record still exists. Both callers get 404, the same
  // answer as for an id that does not exist.
  await t.test('only the user itself may delete its record', async () => {
    const err = await failure(other.pb.collection('users').delete(doomed.id));
    assert.equal(err.status, 404);
    const anon = await failure(server.client().collection('users').delete(doomed.id));
    assert.equal(anon.status, 404);
  });

  await t.test('deletes its generations and files, clears the SDK auth, refuses the old token', async () => {
    assert.equal(await doomed.pb.collection('users').delete(doomed.id), true);
    assert.equal(doomed.pb.authStore.token, '', 'SDK clears its own auth record');
    assert.equal(server.app.generations.byId(mine.id), undefined);
    assert.equal(existsSync(folder), false);
    assert.ok(server.app.generations.byId(theirs.id), 'other users keep theirs');

    // A fresh client is needed to replay the old token, because the SDK has emptied the store of
    // the one that made the deletion.
    const stale = server.client();
    stale.authStore.save(oldToken, null);
    assert.equal((await stale.collection('brainrot_generations').getList(1, 10)).items.length, 0);
    assert.equal((await failure(stale.collection('brainrot_generations').getOne(mine.id))).status, 404);
    assert.equal((await failure(stale.send('/generate-brainrot', { method: 'POST', body: validBody }))).status, 401);
    assert.equal((await failure(stale.collection('users').delete(doomed.id))).status, 404);
    // The credentials must stop working along with the token, and with the usual 400 for a failed
    // sign-in.
    const signIn = await failure(
      server.client().collection('users').authWithPassword(doomed.username, doomed.password),
    );
    assert.equal(signIn.status, 400);
    const exists = await fetch(`${server.baseUrl}/guest-exists?username=${doomed.username}`);
    assert.equal(exists.status, 404);
  });
});

test('data survives a restart with the same DATA_DIR', async (t) => {
  const first = await startServer(null);
  const guest = await signedInGuest(first);
  const row = insertGeneration(first, guest.id);
  // Closed by hand before the second server opens the same folder, so the two never use its data
  // at the same time.
  await first.app.close();
  const second = await startServer(t, { dataDir: first.dataDir });
  const pb = second.client();
  await pb.collection('users').authWithPassword(guest.username, guest.password);
  const list = await pb.collection('brainrot_generations').getList(1, 10);
  assert.deepEqual(
    list.items.map((i) => i.id),
    [row.id],
  );
  // The old token stays valid: the secret was generated once into the data folder.
  const again = second.client();
  again.authStore.save(guest.token, null);
  assert.equal((await again.collection('brainrot_generations').getList(1, 10)).items.length, 1);
});
