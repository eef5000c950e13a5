/*
 * Checks the realtime stream from both ends: SDK subscriptions gather events into arrays, while
 * raw HTTP streams show the exact frames. Events are caused through the routes, the queue's
 * methods or a direct emit on the queue, then awaited by polling. In the first test Alice's and
 * Bob's connections live on across the subtests, and the last one counts them in the broker, so
 * each extra stream opened in between has to be closed again.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { test } from 'node:test';
import {
  insertGeneration,
  signedInGuest,
  startServer,
  validBody,
  waitFor,
  type Guest,
  type TestServer,
} from './helpers.js';

type Seen = { topic: string; action: string; id: string; status: string; keys: string[] }[];

/**
 * Subscribes to one topic after another and returns once all of them are accepted. The array is
 * handed out still empty and grows as events arrive, so callers poll it with waitFor.
 */
async function listen(guest: Guest, topics: string[], options?: Record<string, unknown>): Promise<Seen> {
  const seen: Seen = [];
  for (const topic of topics) {
    await guest.pb
      .collection('brainrot_generations')
      .subscribe(
        topic,
        (e) =>
          seen.push({ topic, action: e.action, id: e.record.id, status: e.record.status, keys: Object.keys(e.record) }),
        options,
      );
  }
  return seen;
}

/** Opens a raw event stream and gathers its text. */
function rawStream(server: TestServer): Promise<{ text: () => string; ended: Promise<void>; close: () => void }> {
  // Resolves as soon as the response headers arrive, since the stream itself may stay open for
  // long. text() therefore gives what has come in so far, and ended settles when either side
  // closes the connection.
  return new Promise((resolve, reject) => {
    const req = http.get(`${server.baseUrl}/api/realtime`, (res) => {
      let text = '';
      res.setEncoding('utf8');
      const ended = new Promise<void>((done) => res.on('close', () => done()));
      res.on('data', (chunk: string) => (text += chunk));
      resolve({ text: () => text, ended, close: () => req.destroy() });
    });
    // Once the promise is resolved this reject does nothing, but the listener still keeps a later
    // connection error from being thrown as uncaught.
    req.on('error', reject);
  });
}

test('realtime', async (t) => {
  const server = await startServer(t);
  const alice = await signedInGuest(server);
  const bob = await signedInGuest(server);
  const aliceOld = insertGeneration(server, alice.id);
  t.after(() => {
    alice.pb.realtime.unsubscribe();
    bob.pb.realtime.unsubscribe();
  });

  await t.test('PB_CONNECT is the first frame; its event id is the client id', async () => {
    const stream = await rawStream(server);
    // A blank line ends a frame, so the first one is complete once two newlines have arrived.
    await waitFor(() => stream.text().includes('\n\n'));
    const match = /^id:(\w+)\nevent:PB_CONNECT\ndata:(.*)\n\n/.exec(stream.text());
    assert.ok(match, stream.text());
    assert.deepEqual(JSON.parse(match[2]!), { clientId: match[1] });
    stream.close();
  });

  await t.test('each user hears only its own records, on both topics, for create, update and delete', async () => {
    const aliceSeen = await listen(alice, ['*', aliceOld.id]);
    // Bob listens to everything, including Alice's record by id.
    const bobSeen = await listen(bob, ['*', aliceOld.id]);

    const created = (await alice.pb.send('/generate-brainrot', { method: 'POST', body: validBody })) as { id: string };
    await waitFor(() => aliceSeen.some((e) => e.action === 'create'));
    // One event and not two: the new record matches the * topic but not the topic named after the
    // old record's id.
    assert.deepEqual(
      aliceSeen.map((e) => [e.topic, e.action, e.id]),
      [['*', 'create', created.id]],
    );

    // The worker's path: claim, render, finish — through the queue, for the old record.
    server.app.queue.claimNext(); // oldest queued: aliceOld
    server.app.queue.markGenerating(aliceOld.id);
    server.app.queue.completeFailure(aliceOld.id, 'secret reason');
    // Three status changes on two topics make 6 events.
    await waitFor(() => aliceSeen.filter((e) => e.id === aliceOld.id).length === 6);
    const forOld = aliceSeen.filter((e) => e.id === aliceOld.id);
    // Sorted on both sides, so the test does not depend on how the events of the two topics
    // interleave.
    assert.deepEqual(
      forOld.map((e) => [e.topic, e.action, e.status]).sort(),
      [
        ['*', 'update', 'failure'],
        ['*', 'update', 'generating'],
        ['*', 'update', 'pending'],
        [aliceOld.id, 'update', 'failure'],
        [aliceOld.id, 'update', 'generating'],
        [aliceOld.id, 'update', 'pending'],
      ].sort(),
    );
    for (const e of aliceSeen) {
      assert.equal(e.keys.includes('owner') || e.keys.includes('failure_reason') || e.keys.includes('pdf_text'), false);
    }

    await alice.pb.collection('brainrot_generations').delete(aliceOld.id);
    await waitFor(() => aliceSeen.filter((e) => e.action === 'delete').length === 2);

    // Bob's own record proves his stream works, so his silence above is the rule at work.
    const bobRow = insertGeneration(server, bob.id);
    // insertGeneration only writes the row, so the event is sent by hand. Bob's list must then
    // hold exactly this one entry, which also rules out any earlier event about Alice's records.
    server.app.queue.emit('update', bobRow);
    await waitFor(() => bobSeen.length === 1);
    assert.deepEqual(
      bobSeen.map((e) => [e.topic, e.id]),
      [['*', bobRow.id]],
    );
    assert.equal(
      aliceSeen.some((e) => e.id === bobRow.id),
      false,
    );
  });

  await t.test('subscriptions with the SDK options suffix get their events under the full key', async () => {
    const carol = await signedInGuest(server);
    const seen = await listen(carol, ['*'], { query: { fields: 'id,status' }, headers: { 'x-test': '1' } });
    const row = insertGeneration(server, carol.id);
    server.app.queue.emit('update', row);
    await waitFor(() => seen.length === 1);
    // Ends Carol's stream, because the broker count further down expects only Alice and Bob.
    await carol.pb.realtime.unsubscribe();
  });

  await t.test('POST /api/realtime: unknown client 404, other user on a bound client 403', async () => {
    const unknown = await fetch(`${server.baseUrl}/api/realtime`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clientId: 'nope', subscriptions: ['brainrot_generations/*'] }),
    });
    assert.equal(unknown.status, 404);
    assert.equal(((await unknown.json()) as { message: string }).message, 'Missing or invalid client id.');

    const stream = await rawStream(server);
    await waitFor(() => stream.text().includes('\n\n'));
    const clientId = /^id:(\w+)/.exec(stream.text())![1]!;
    const post = (token: string) =>
      fetch(`${server.baseUrl}/api/realtime`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: token },
        body: JSON.stringify({ clientId, subscriptions: ['brainrot_generations/*'] }),
      });
    // The stream was opened without a user; this first post with Alice's token ties it to her,
    // which is why Bob's post for the same client id is refused next.
    assert.equal((await post(alice.token)).status, 204);
    const hijack = await post(bob.token);
    assert.equal(hijack.status, 403);
    stream.close();
  });

  await t.test('a closed connection is dropped from the broker', async () => {
    // Polls because the server notices a closed connection a little later; the raw streams and
    // Carol's have to be gone before the count is 2.
    await waitFor(() => server.app.broker.size === 2); // alice and bob from above
    await bob.pb.realtime.unsubscribe();
    await waitFor(() => server.app.broker.size === 1);
  });
});

test('idle streams get keep-alive comments and are closed after the idle time', async (t) => {
  const server = await startServer(t, { realtimePingMs: 100, realtimeIdleMs: 600 });
  const stream = await rawStream(server);
  // The connect frame has a brace before its blank line, so a colon followed by two newlines can
  // only be a keep-alive comment. With a ping every 100 ms and an idle limit of 600 ms, one is due
  // well before the close.
  await waitFor(() => stream.text().includes(':\n\n'), 2000);
  // Nothing on the client side closes this stream, so the wait ends only when the server does.
  await stream.ended;
  assert.equal(server.app.broker.size, 0);
});
