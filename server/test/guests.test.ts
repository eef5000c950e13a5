/*
 * Calls the guest routes with plain fetch, so that exact status codes, headers and raw bodies are
 * seen without the SDK in between. All subtests share one server and create their own guests where
 * they need them. Failure texts are read through messageOf, whose fallback differs from the
 * expected text, so a body without a usable message fails the test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startServer } from './helpers.js';

// Mirrors what the app does with a failure body: a JSON object with a text "message" replaces its own text.
async function messageOf(res: Response, fallback: string): Promise<string> {
  try {
    const body = (await res.json()) as { message?: unknown };
    // The optional chaining covers a body that is the JSON value null; a body that is no JSON at
    // all makes json() reject and ends in the catch.
    return typeof body?.message === 'string' ? body.message : fallback;
  } catch {
    return fallback;
  }
}

test('guest routes', async (t) => {
  const server = await startServer(t);

  await t.test('create-guest answers 200 (never 201) with three texts, each guest distinct', async () => {
    // The three requests run at the same time, so the later check for distinct names and passwords
    // also covers guests made concurrently.
    const answers = await Promise.all([1, 2, 3].map(() => fetch(`${server.baseUrl}/create-guest`, { method: 'POST' })));
    const bodies = [];
    for (const res of answers) {
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /application\/json/);
      const body = (await res.json()) as Record<string, unknown>;
      // Compares the whole key set, so an extra field fails as well as a missing one; sorting
      // keeps the order of the keys out of it.
      assert.deepEqual(Object.keys(body).sort(), ['id', 'password', 'username']);
      for (const v of Object.values(body)) assert.equal(typeof v, 'string');
      assert.match(body.id as string, /^[a-z0-9]{15}$/);
      assert.ok((body.username as string).length >= 20, 'username long enough to be unguessable');
      assert.ok((body.password as string).length >= 24, 'password strong');
      bodies.push(body);
    }
    assert.equal(new Set(bodies.map((b) => b.username)).size, 3);
    assert.equal(new Set(bodies.map((b) => b.password)).size, 3);
  });

  await t.test('guest-exists: 200 true, 404 false, 400 with a message when the parameter is missing', async () => {
    const created = (await (await fetch(`${server.baseUrl}/create-guest`, { method: 'POST' })).json()) as {
      username: string;
    };
    // The body is a bare JSON boolean, not an object. The upper-cased name must not be found,
    // which pins the lookup to the exact case.
    const cases: { query: string; status: number; body: unknown }[] = [
      { query: `?username=${encodeURIComponent(created.username)}`, status: 200, body: true },
      { query: '?username=guest_nobody', status: 404, body: false },
      { query: `?username=${encodeURIComponent(created.username.toUpperCase())}`, status: 404, body: false },
    ];
    for (const c of cases) {
      const res = await fetch(`${server.baseUrl}/guest-exists${c.query}`);
      assert.equal(res.status, c.status, c.query);
      assert.deepEqual(await res.json(), c.body, c.query);
    }
    // Three ways to give no name: no query at all, an empty value, and a different parameter.
    for (const query of ['', '?username=', '?user=x']) {
      const res = await fetch(`${server.baseUrl}/guest-exists${query}`);
      assert.equal(res.status, 400, query);
      assert.equal(await messageOf(res, 'Failed to check user'), 'The username query parameter is required.');
    }
  });

  await t.test('failure bodies carry a text message the app can show', async () => {
    // Sends neither token nor body, and the answer must be about the token.
    const res = await fetch(`${server.baseUrl}/generate-brainrot`, { method: 'POST' });
    assert.equal(res.status, 401);
    assert.equal(
      await messageOf(res, 'Video could not be generated.'),
      'The request requires valid record authorization token.',
    );
  });
});
