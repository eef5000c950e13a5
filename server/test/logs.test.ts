/*
 * Runs one guest through sign-in, generation, listing, realtime, file access and deletion while
 * the server logs into an array in memory. Afterwards the joined text is searched for secrets, and
 * the single lines are parsed to find the expected messages. The secrets are collected while the
 * guest still exists, and the search waits until the deletion has been logged.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import { signedInGuest, startServer, validBody, waitFor } from './helpers.js';

test('the log tells what happens and never holds a password, hash or token', async (t) => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk may hold several log lines; splitting it and dropping the empty pieces leaves
      // entries that can be parsed as JSON one by one below.
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  const server = await startServer(t, { maxActiveGenerations: 10 }, { logger: { level: 'debug', stream } });
  const guest = await signedInGuest(server);
  // Read now, because the user is deleted before the log is searched.
  const hash = server.app.users.byId(guest.id)!.password_hash;

  await server
    .client()
    .collection('users')
    .authWithPassword(guest.username, 'a-wrong-password')
    .catch(() => {});
  await guest.pb.send('/generate-brainrot', { method: 'POST', body: validBody }).catch(() => {});
  const created = (await guest.pb.send('/generate-brainrot', { method: 'POST', body: validBody })) as { id: string };
  await guest.pb.collection('brainrot_generations').getList(1, 10, { filter: `created < "2100-01-01 00:00:00.000Z"` });
  await guest.pb.collection('brainrot_generations').subscribe('*', () => {});
  // Puts the token into the address, where a logged request URL would carry it into the log.
  await fetch(`${server.baseUrl}/api/files/brainrot_generations/${created.id}/v.mp4?token=${guest.token}`);
  await fetch(`${server.baseUrl}/guest-exists?username=${guest.username}`);
  server.app.queue.claimNext();
  server.app.queue.completeFailure(created.id, 'render failed');
  await guest.pb.realtime.unsubscribe();
  await guest.pb.collection('users').delete(guest.id);
  await waitFor(() => lines.some((l) => l.includes('user deleted')));

  const text = lines.join('\n');
  // The last entry is the third part of the token, its signature, searched for separately in case
  // only a piece of the token was logged. A failure prints just the first eight characters.
  for (const secret of [guest.password, 'a-wrong-password', hash, guest.token, guest.token.split('.')[2]!]) {
    assert.equal(text.includes(secret), false, `log holds ${secret.slice(0, 8)}…`);
  }
  // What it does say: requests, the guest, the generation's states, the deletion.
  for (const msg of [
    'incoming request',
    'guest created',
    'signed in',
    'sign-in refused',
    'generation queued',
    'generation status',
    'user deleted',
  ]) {
    assert.ok(
      lines.some((l) => (JSON.parse(l) as { msg: string }).msg === msg),
      msg,
    );
  }
});
