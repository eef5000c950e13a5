/*
 * Sends a table of bad requests to one running server and checks that each is refused with the
 * expected status and a readable JSON error. A `Case` holds one request and its expected answer,
 * and `send` turns it into a fetch. Since the cases share a server and a guest, the row counts
 * taken at the end cover them all together. The second test works from the other side: it sends
 * inputs that just fit the limits, then uses the five stored rows to pin down how filters behave.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { signedInGuest, startServer, validBody, type TestServer } from './helpers.js';

/**
 * One request and the answer it must get. `status` is compared with both the HTTP status and the
 * one repeated in the JSON body.
 */
interface Case {
  name: string;
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  /** Sent as is when a string, as JSON otherwise. */
  body?: unknown;
  /**
   * Used only when there is a body; if left out, the body is labelled as JSON, even when it is
   * deliberately malformed.
   */
  contentType?: string;
  signedIn?: boolean;
  status: number;
  /**
   * Checked only when given, mostly to prove that the message names the field at fault.
   */
  message?: RegExp;
}

const json = (value: unknown) => JSON.stringify(value);
/**
 * Lays the changes over a valid body, so a single field is wrong at a time. A change to null keeps
 * the key with a null value, unlike `without`, which removes the key.
 */
const gen = (changes: Record<string, unknown>) => ({ ...validBody, ...changes });
/**
 * Works on a copy because `validBody` is shared by the other cases. The looser type is what lets
 * TypeScript accept deleting a required key.
 */
const without = (key: keyof typeof validBody) => {
  const copy: Record<string, unknown> = { ...validBody };
  delete copy[key];
  return copy;
};
const list = (query: string) => `/api/collections/brainrot_generations/records?${query}`;
/**
 * The expression must be encoded: a raw `&&` would end the query parameter and the server would
 * see only the part before it.
 */
const filter = (expr: string) => list(`filter=${encodeURIComponent(expr)}`);
/**
 * 307,200 characters, one byte each. In the generate case this also breaks the length limit of
 * `pdfText`, yet 413 is expected, so the body size has to be checked before the fields.
 */
const huge = 'x'.repeat(300 * 1024);

/**
 * Cases run in this order, and none may leave a row behind. The expected statuses also fix which
 * check comes first: a broken body without a token is 401, not 400, so the caller is checked
 * before the body is parsed. A missing record gives 404, while an action closed to clients, such
 * as creating a generation record directly or listing users, gives 403. Many rows are built by
 * mapping short tuples to full cases, so a new bad value usually needs just one more tuple.
 */
const cases: Case[] = [
  // generate-brainrot: the caller first, then the body field by field.
  { name: 'generate without a token', method: 'POST', path: '/generate-brainrot', body: validBody, status: 401 },
  { name: 'generate without a token, bad body', method: 'POST', path: '/generate-brainrot', body: '{', status: 401 },
  {
    name: 'malformed JSON',
    method: 'POST',
    path: '/generate-brainrot',
    body: '{"background":',
    signedIn: true,
    status: 400,
  },
  { name: 'array body', method: 'POST', path: '/generate-brainrot', body: '[]', signedIn: true, status: 400 },
  { name: 'null body', method: 'POST', path: '/generate-brainrot', body: 'null', signedIn: true, status: 400 },
  { name: 'no body', method: 'POST', path: '/generate-brainrot', body: '', signedIn: true, status: 400 },
  {
    name: 'form body',
    method: 'POST',
    path: '/generate-brainrot',
    body: 'background=minecraft',
    contentType: 'application/x-www-form-urlencoded',
    signedIn: true,
    status: 400,
  },
  ...(['background', 'contentStyle', 'voiceover', 'inputType', 'query', 'pdfText'] as const).map((key): Case => ({
    name: `missing ${key}`,
    method: 'POST',
    path: '/generate-brainrot',
    body: without(key),
    signedIn: true,
    status: 400,
    message: new RegExp(key),
  })),
  ...[
    ['background', 1],
    ['background', 'fortnite'],
    ['background', 'Minecraft'],
    ['background', 'subwaySurfers'],
    ['voiceover', 'Adam'],
    ['voiceover', 'alloy'],
    ['contentStyle', 'Brain Rot'],
    ['contentStyle', null],
    ['inputType', 'prompt'],
    ['inputType', 'PDF'],
    ['query', 5],
    ['query', ['why']],
    ['pdfText', false],
  ].map(([key, value]): Case => ({
    name: `${key} = ${json(value)}`,
    method: 'POST',
    path: '/generate-brainrot',
    body: gen({ [key as string]: value }),
    signedIn: true,
    status: 400,
    message: new RegExp(key as string),
  })),
  ...[
    ['query kind without a query', { query: null }, /query/],
    ['query kind with a PDF text too', { pdfText: 'text' }, /pdfText/],
    ['empty query', { query: '' }, /query/],
    ['query of 513 code units', { query: 'q'.repeat(513) }, /query/],
    ['query of 257 emoji (514 code units)', { query: '😀'.repeat(257) }, /query/],
    ['pdf kind without a PDF text', { inputType: 'pdf', query: null, pdfText: null }, /pdfText/],
    ['pdf kind with a query too', { inputType: 'pdf', query: 'q', pdfText: 'text' }, /query/],
    ['blank PDF text', { inputType: 'pdf', query: null, pdfText: ' \n\t ' }, /pdfText/],
    ['PDF text of 16001 code units', { inputType: 'pdf', query: null, pdfText: 'p'.repeat(16001) }, /pdfText/],
    ['a field the client may not set', { status: 'success' }, /status/],
    ['an owner of its choosing', { owner: 'someoneelse1234' }, /owner/],
  ].map(([name, changes, message]): Case => ({
    name: name as string,
    method: 'POST',
    path: '/generate-brainrot',
    body: gen(changes as Record<string, unknown>),
    signedIn: true,
    status: 400,
    message: message as RegExp,
  })),
  {
    name: 'oversized generate body',
    method: 'POST',
    path: '/generate-brainrot',
    body: gen({ pdfText: huge }),
    signedIn: true,
    status: 413,
  },

  // Guest routes.
  { name: 'guest-exists without username', method: 'GET', path: '/guest-exists', status: 400, message: /username/ },
  {
    name: 'guest-exists with an over-long name',
    method: 'GET',
    path: `/guest-exists?username=${'u'.repeat(300)}`,
    status: 400,
  },
  {
    name: 'create-guest with an oversized body',
    method: 'POST',
    path: '/create-guest',
    body: json({ x: huge }),
    status: 413,
  },
  { name: 'create-guest with malformed JSON', method: 'POST', path: '/create-guest', body: '{"', status: 400 },

  // Sign-in.
  ...[
    ['malformed JSON', '{"identity":'],
    ['empty object', {}],
    ['identity a number', { identity: 5, password: 'x' }],
    ['password an object', { identity: 'guest_x', password: { $ne: '' } }],
    ['identity over-long', { identity: 'i'.repeat(300), password: 'x' }],
  ].map(([name, body]): Case => ({
    name: `sign-in: ${name as string}`,
    method: 'POST',
    path: '/api/collections/users/auth-with-password',
    body,
    status: 400,
  })),
  {
    name: 'sign-in: oversized body',
    method: 'POST',
    path: '/api/collections/users/auth-with-password',
    body: json({ identity: 'x', password: huge }),
    status: 413,
  },

  // Lists: filters are parsed, never pasted into SQL.
  ...[
    'created < "x" || 1=1',
    '1=1',
    '"a" = "a"',
    'id = "a"; DROP TABLE users; --',
    'created < "2024" ) OR 1=1 --',
    "query ~ 'x' UNION SELECT password_hash FROM users",
    'owner != ""',
    'password_hash != ""',
    '@request.auth.id != ""',
    'created ?= "x"',
    '(created < "x"',
    'created <',
    'created < "x" &&',
    'created < "unterminated',
    'created << "x"',
    'status = "queued" or 1',
    `${'('.repeat(40)}id = "x"${')'.repeat(40)}`,
    'x'.repeat(3000),
  ].map((expr): Case => ({
    name: `filter ${expr.slice(0, 50)}`,
    method: 'GET',
    path: filter(expr),
    signedIn: true,
    status: 400,
    message: /filter/,
  })),
  ...['sort=password_hash', 'sort=-owner', 'sort=created;DROP', 'page=abc', 'perPage=1e3', 'skipTotal=maybe'].map(
    (query): Case => ({ name: `list ${query}`, method: 'GET', path: list(query), signedIn: true, status: 400 }),
  ),

  // Records.
  {
    name: 'view a missing record',
    method: 'GET',
    path: '/api/collections/brainrot_generations/records/nope',
    signedIn: true,
    status: 404,
  },
  {
    name: 'delete a missing record',
    method: 'DELETE',
    path: '/api/collections/brainrot_generations/records/nope',
    signedIn: true,
    status: 404,
  },
  {
    name: 'create a record directly',
    method: 'POST',
    path: '/api/collections/brainrot_generations/records',
    body: { query: 'x' },
    signedIn: true,
    status: 403,
  },
  { name: 'delete a user without a token', method: 'DELETE', path: '/api/collections/users/records/abc', status: 404 },
  { name: 'list users', method: 'GET', path: '/api/collections/users/records', signedIn: true, status: 403 },

  // Realtime subscriptions.
  { name: 'realtime: malformed JSON', method: 'POST', path: '/api/realtime', body: '{"clientId"', status: 400 },
  { name: 'realtime: no client id', method: 'POST', path: '/api/realtime', body: { subscriptions: [] }, status: 400 },
  {
    name: 'realtime: subscriptions a text',
    method: 'POST',
    path: '/api/realtime',
    body: { clientId: 'a', subscriptions: 'x' },
    status: 400,
  },
  {
    name: 'realtime: unknown client',
    method: 'POST',
    path: '/api/realtime',
    body: { clientId: 'a', subscriptions: [] },
    status: 404,
  },
];

async function send(server: TestServer, token: string, c: Case): Promise<Response> {
  const headers: Record<string, string> = {};
  // Sent bare, without a Bearer prefix, as the server accepts both forms.
  if (c.signedIn) headers.Authorization = token;
  let body: string | undefined;
  // Compared with undefined rather than tested for truth, so the empty string of the "no body"
  // case still goes out with a JSON content type.
  if (c.body !== undefined) {
    // Strings pass through untouched; encoding them again would turn broken JSON such as `{` into
    // a valid JSON string.
    body = typeof c.body === 'string' ? c.body : json(c.body);
    headers['Content-Type'] = c.contentType ?? 'application/json';
  }
  return fetch(`${server.baseUrl}${c.path}`, { method: c.method, headers, body });
}

/**
 * Reads the database directly instead of through the API, so rows the guest is not allowed to see
 * are counted too. A table name cannot be a bound parameter, so it is put into the SQL text;
 * callers pass fixed names.
 */
const count = (server: TestServer, table: string) =>
  (server.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

test('bad input on every route is refused with a message and stores nothing', async (t) => {
  // Set high so that the limit on active generations does not decide the answer to a case meant to
  // test something else.
  const server = await startServer(t, { maxActiveGenerations: 100 });
  const guest = await signedInGuest(server);
  // Counted after the guest has signed up, so the final comparison shows whether a refused
  // `create-guest` request added a user.
  const users = count(server, 'users');

  for (const c of cases) {
    await t.test(c.name, async () => {
      const res = await send(server, guest.token, c);
      // The body can be read only once, so it is taken as text first. It then serves both as the
      // failure message for the status check and as the input for parsing.
      const text = await res.text();
      assert.equal(res.status, c.status, text.slice(0, 300));
      // Parsing is part of the test: an error page in HTML or an empty answer would throw here and
      // fail the case.
      const answer = JSON.parse(text) as { status: number; message: unknown; data: unknown };
      assert.equal(answer.status, c.status);
      assert.equal(typeof answer.message, 'string');
      assert.ok((answer.message as string).length > 0);
      if (c.message) assert.match(answer.message as string, c.message);
      assert.equal(typeof answer.data, 'object');
    });
  }

  // The guest never makes a valid generation in this test, so a single row would mean that a bad
  // request was stored.
  assert.equal(count(server, 'brainrot_generations'), 0);
  assert.equal(count(server, 'users'), users);
  // The tables are still there and still answer.
  assert.equal((await guest.pb.collection('brainrot_generations').getList(1, 10)).totalItems, 0);
});

test('the longest accepted inputs and the valid filter forms', async (t) => {
  // All five bodies below come from one guest and stay queued, so the limit must leave room for
  // them together.
  const server = await startServer(t, { maxActiveGenerations: 100 });
  const guest = await signedInGuest(server);
  // The counterparts of the refused lengths: 512 against 513, and 16000 against 16001 for PDF
  // text. Length is counted in UTF-16 code units, so 256 emoji at two units each are exactly 512.
  // A query of spaces is accepted, although a blank PDF text is refused.
  const accepted = [
    gen({ query: 'q'.repeat(512) }),
    gen({ query: '😀'.repeat(256) }),
    gen({ query: '   ' }),
    gen({ inputType: 'pdf', query: null, pdfText: 'p'.repeat(16000) }),
    gen({ contentStyle: 'story', voiceover: 'nova', background: 'subway_surfers' }),
  ];
  for (const body of accepted) {
    // `name` and `status` are filled in just to satisfy the `Case` type; `send` reads neither.
    const res = await send(server, guest.token, {
      name: '',
      method: 'POST',
      path: '/generate-brainrot',
      body,
      signedIn: true,
      status: 200,
    });
    const text = await res.text();
    assert.ok(res.status < 400, `${res.status} ${text}`);
    const record = JSON.parse(text) as Record<string, unknown>;
    assert.equal(record.status, 'queued');
  }
  const collection = guest.pb.collection('brainrot_generations');
  // Runs a filter as the guest and returns how many of the five rows match, which the checks below
  // compare with a count worked out by hand.
  const total = async (expr: string) => (await collection.getList(1, 50, { filter: expr })).totalItems;
  assert.equal(await total(''), 5);
  // Four, because the last body is the one that changes the background.
  assert.equal(await total('status = "queued" && background = "minecraft"'), 4);
  // The last body meets both halves of the OR but is counted once. The brackets matter, as the
  // status condition has to apply to either half.
  assert.equal(await total("(voiceover = 'nova' || content_style = 'story') && status != 'success'"), 1);
  assert.equal(await total('query = null'), 1); // the PDF one
  assert.equal(await total('query != null && query ~ "😀"'), 1);
  // Only the row of 512 q's is left out, 5 - 1 = 4. The PDF row is therefore counted: a null query
  // passes `!~`.
  assert.equal(await total('query !~ "q"'), 4);
  // The first condition holds for all rows, so the zero comes from the second: no row is created
  // later than it was updated.
  assert.equal(await total('created >= "2000-01-01 00:00:00.000Z" && created > updated'), 0);
  // The field may also stand on the right of the operator, with the value on the left.
  assert.equal(await total('"queued" = status'), 5);
  // The count of five includes the PDF row, whose query is null.
  assert.equal(await total('query ~ "%"'), 5); // a bare % matches anything, as a LIKE pattern
  assert.equal(await total('query ~ "_"'), 0); // an underscore is literal
});
