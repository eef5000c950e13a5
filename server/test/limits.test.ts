/*
 * Checks three separate limits, each on its own server with a small limit set through the config
 * overrides: guest creation, password sign-ins and active generations. Each test uses up the
 * allowance, then expects 429 for the next call. The tests need a fresh server because earlier
 * calls count against the limit.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { signedInGuest, startServer, validBody } from './helpers.js';

/**
 * Counts rows in the database itself, so a refused request that still created a user would be
 * noticed.
 */
const userCount = (server: Awaited<ReturnType<typeof startServer>>) =>
  (server.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

test('create-guest is limited per client address', async (t) => {
  const server = await startServer(t, { guestRateLimit: 3 });
  const statuses: number[] = [];
  // One after another, so the order of the statuses is fixed: rounds 0 to 2 use up the limit of 3,
  // and rounds 3 and 4 are refused.
  for (let i = 0; i < 5; i++) {
    const res = await fetch(`${server.baseUrl}/create-guest`, { method: 'POST' });
    statuses.push(res.status);
    if (res.status === 429) {
      const body = (await res.json()) as { status: number; message: string };
      assert.equal(body.status, 429);
      assert.match(body.message, /^Too many requests: at most 3 per /);
      assert.ok(Number(res.headers.get('retry-after')) > 0);
    } else {
      await res.arrayBuffer();
    }
  }
  assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
  assert.equal(userCount(server), 3);
  // The limit is on this route only: the others still answer.
  assert.equal((await fetch(`${server.baseUrl}/api/health`)).status, 200);
});

test('password sign-ins are limited per client address', async (t) => {
  const server = await startServer(t, { authRateLimit: 2 });
  const guest = await signedInGuest(server); // the first sign-in
  await server.client().collection('users').authWithPassword(guest.username, guest.password);
  // The third sign-in against a limit of 2. Each attempt uses a new SDK client, so a fresh client
  // must not bring a fresh allowance.
  await assert.rejects(server.client().collection('users').authWithPassword(guest.username, guest.password), {
    status: 429,
    message: /^Too many requests/,
  });
});

test('queued and running generations are limited per user', async (t) => {
  const server = await startServer(t, { maxActiveGenerations: 2 });
  const alice = await signedInGuest(server);
  const bob = await signedInGuest(server);
  const generate = (pb: typeof alice.pb) => pb.send('/generate-brainrot', { method: 'POST', body: validBody });

  // Awaited before the next one is sent, which makes it the oldest in the queue and the one
  // claimNext must return below.
  const first = (await generate(alice.pb)) as { id: string };
  await generate(alice.pb);
  await assert.rejects(generate(alice.pb), {
    status: 429,
    message: 'Too many generations in progress: at most 2 may be queued or running at once.',
  });
  // Another user has a limit of its own.
  await generate(bob.pb);

  // Once one of Alice's is done (here it fails), she may queue another.
  const claimed = server.app.queue.claimNext();
  assert.equal(claimed?.id, first.id);
  server.app.queue.completeFailure(first.id, 'stopped');
  await generate(alice.pb);
  // One of Alice's two active generations failed, leaving 1; the new one makes 2 again, so this
  // one is over the limit.
  await assert.rejects(generate(alice.pb), { status: 429 });
  const mine = await alice.pb.collection('brainrot_generations').getList(1, 10);
  // The failed one, the second and the replacement; the two refused calls left no record.
  assert.equal(mine.totalItems, 3);
});
