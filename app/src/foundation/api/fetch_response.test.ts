/*
 * Drives the request function and the two guest calls over real HTTP against a small local server.
 * The server starts once before the tests, and a test picks its answer through the address it
 * requests. Each request is also recorded in a shared list, from which some tests read the method
 * or the query that was sent. The list is not cleared between tests, so a test either empties it
 * first or looks at the last entry alone.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetchResponse } from './fetch_response';
import { HttpError } from './http_error';
import { HttpMethod } from './http_method';
import { checkGuestExists, createGuestUser } from './guest_api';

// A loopback server whose answer is chosen by the path: /<status>/<body kind>.
const bodies: Record<string, string> = {
  empty: '',
  text: JSON.stringify({ message: 'Server says no' }),
  number: JSON.stringify({ message: 42 }),
  html: '<html>oops</html>',
  true: 'true',
  false: 'false',
  guest: JSON.stringify({ id: 'a1', username: 'guest_1', password: 'secret' }),
  badguest: JSON.stringify({ id: 'a1', username: 7, password: 'secret' }),
  array: '[1]',
};

let server: Server;
let base: string;
const seen: { method?: string; url?: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ method: req.method, url: req.url });
    // The path starts with a slash, so the first piece is empty and skipped. For
    // '/200/guest?create-guest' the query is cut off first, leaving status '200' and kind 'guest'.
    const [, status, kind] = (req.url ?? '').split('?')[0].split('/');
    res.writeHead(Number(status), { 'content-type': 'application/json' });
    res.end(bodies[kind] ?? '');
  });
  // Port 0 lets the system pick a free port, so the base address can only be built after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('fetchResponse', () => {
  const cases: [string, string, number[], number | string][] = [
    ['200 is returned', '200/empty', [], 200],
    ['201 is a failure', '201/empty', [], 'built-in'],
    ['404 listed in ignoreStatusCodes is returned', '404/false', [404], 404],
    ['404 not listed is a failure', '404/false', [], 'built-in'],
    ['a text "message" replaces the built-in message', '500/text', [], 'Server says no'],
    ['a numeric "message" keeps the built-in message', '400/number', [], 'built-in'],
    ['a non-JSON body keeps the built-in message', '502/html', [], 'built-in'],
    ['a JSON array body keeps the built-in message', '500/array', [], 'built-in'],
  ];

  it.each(cases)('%s', async (_name, path, ignore, expected) => {
    const call = fetchResponse(`${base}${path}`, 'built-in', { ignoreStatusCodes: ignore });
    if (typeof expected === 'number') {
      expect((await call).status).toBe(expected);
    } else {
      // Both outcomes become a value: an unexpected success yields null and fails the instance
      // check below, where a bare catch would hand on the response.
      const error = await call.then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(HttpError);
      expect((error as HttpError).message).toBe(expected);
    }
  });

  it('sends GET by default and POST when asked', async () => {
    // Earlier tests have left their requests here, and the comparison below expects exactly two.
    seen.length = 0;
    await fetchResponse(`${base}200/empty`, 'x');
    await fetchResponse(`${base}200/empty`, 'x', { method: HttpMethod.post });
    expect(seen.map((s) => s.method)).toEqual(['GET', 'POST']);
  });

  it('passes the transport error on unchanged when nothing answers', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The system hands out a free port, and closing the server again leaves a port number where a
    // connection should be refused.
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await fetchResponse(`http://127.0.0.1:${port}/`, 'x').catch((e: unknown) => e);
    // Node's fetch lives in another realm than the test, so compare by name.
    expect(error).toHaveProperty('name', 'TypeError');
    expect(error).not.toBeInstanceOf(HttpError);
  });

  it('rejects an address that does not parse', async () => {
    await expect(fetchResponse('not a url', 'x')).rejects.toThrow(TypeError);
  });
});

describe('guest requests', () => {
  it('createGuestUser reads the credentials of a 200 answer', async () => {
    // The route name is appended to the base; point the base at a path that answers.
    const user = await createGuestUser(`${base}200/guest?`);
    // toEqual compares fields and not classes, so a plain object is enough here.
    expect(user).toEqual({ id: 'a1', username: 'guest_1', password: 'secret' });
    expect(seen.at(-1)?.method).toBe('POST');
  });

  it.each([
    ['a field that is not a text', `200/badguest?`, 'TypeError'],
    ['a body that is not JSON', `200/html?`, 'SyntaxError'],
    ['a body that is not an object', `200/array?`, 'TypeError'],
  ])('createGuestUser fails on %s', async (_name, path, kind) => {
    await expect(createGuestUser(`${base}${path}`)).rejects.toHaveProperty('name', kind);
  });

  it('createGuestUser treats 201 as "Failed to create guest user"', async () => {
    // Given an error object, toThrow goes by its message, so the empty url need not match the
    // requested one. The guest body has no "message", which leaves the built-in text in place.
    await expect(createGuestUser(`${base}201/guest?`)).rejects.toThrow(
      new HttpError('Failed to create guest user', 201, ''),
    );
  });

  it.each([
    ['200 true', '200/true?', true],
    ['200 false', '200/false?', false],
    ['404 false', '404/false?', false],
  ])('checkGuestExists: %s', async (_name, path, expected) => {
    // The result comes from the body, not the status: 404 is let through and its JSON false is
    // what gets returned.
    await expect(checkGuestExists('guest_1', `${base}${path}`)).resolves.toBe(expected);
  });

  it.each([
    ['404 with a page that is not JSON', '404/html?', 'SyntaxError'],
    ['200 with a body that is not a boolean', '200/guest?', 'TypeError'],
    ['500 with a message', '500/text?', 'HttpError'],
  ])('checkGuestExists fails on %s', async (_name, path, kind) => {
    // Each kind names the step that fails: JSON parsing after a tolerated 404, the boolean check
    // after a 200, or the status check for a 500.
    await expect(checkGuestExists('guest_1', `${base}${path}`)).rejects.toHaveProperty('name', kind);
  });

  it('checkGuestExists encodes the username in the query', async () => {
    await checkGuestExists('a b&c', `${base}200/true?`);
    // An unencoded "&" would end the username at "a b" and start a second parameter.
    expect(seen.at(-1)?.url).toContain('guest-exists?username=a%20b%26c');
  });
});
