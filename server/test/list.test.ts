/*
 * Checks what clients get from the records API: paging, totals, hidden fields and who may see or
 * change a generation. Most rows are written straight into the database with chosen creation
 * times, so the expected order is known beforehand, then read back through the SDK. Where the
 * creation time itself matters, the records go through the generate route instead. Each top-level
 * test starts its own server, so counts start from zero.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ClientResponseError, type RecordModel } from 'pocketbase';
import { openDatabase } from '../src/db/database.js';
import { formatDate } from '../src/records/ids.js';
import { insertGeneration, insertSeries, RECORD_KEYS, signedInGuest, startServer } from './helpers.js';

// The app's paging: always page 1, older than the last item shown, newest first.
async function appPages(pb: import('pocketbase').default, maxPages = 10): Promise<RecordModel[][]> {
  const pages: RecordModel[][] = [];
  let last: RecordModel | undefined;
  for (let i = 0; i < maxPages; i++) {
    // The time of the last item serves as the cursor. The comparison is strict, so that item is
    // not fetched again, but neither is another record with the very same time; paging this way
    // therefore relies on distinct creation times.
    const list = await pb.collection('brainrot_generations').getList(1, 10, {
      sort: '-created',
      skipTotal: false,
      ...(last ? { filter: `created < "${last.created}"` } : {}),
    });
    // Pushed before the check for an empty page, so callers see the final 0 in the page lengths.
    // If the filter had no effect, maxPages would still end the loop.
    pages.push(list.items);
    if (list.items.length === 0) break;
    last = list.items[list.items.length - 1];
  }
  return pages;
}

test('paging', async (t) => {
  const server = await startServer(t);
  const guest = await signedInGuest(server);
  const rows = insertSeries(server, guest.id, 23);
  // insertSeries returns its rows oldest first, so the reversed ids are the order expected under
  // the sort by -created.
  const newestFirst = rows.map((r) => r.id).reverse();

  await t.test('23 records page as 10, 10, 3, then empty, newest first, none repeated', async () => {
    const pages = await appPages(guest.pb);
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 10, 3, 0],
    );
    assert.deepEqual(
      pages.flat().map((r) => r.id),
      newestFirst,
    );
  });

  await t.test('list body has the PocketBase shape and hides private fields', async () => {
    const list = await guest.pb.collection('brainrot_generations').getList(1, 10, { sort: '-created' });
    assert.equal(list.page, 1);
    assert.equal(list.perPage, 10);
    assert.equal(list.totalItems, 23);
    assert.equal(list.totalPages, 3);
    const item = list.items[0]!;
    // RECORD_KEYS leaves out owner, input_type, pdf_text, failure_reason and attempts, so
    // comparing the full key list proves that none of them reaches the client.
    assert.deepEqual(Object.keys(item).sort(), RECORD_KEYS);
    assert.equal(item.collectionName, 'brainrot_generations');
    assert.match(item.created, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  await t.test('perPage defaults to 30 and is clamped to 1000; skipTotal gives -1', async () => {
    // Plain fetch, because the SDK's getList sends a perPage of its own and the server's default
    // would never apply.
    const res = await fetch(`${server.baseUrl}/api/collections/brainrot_generations/records`, {
      headers: { Authorization: guest.token },
    });
    const body = (await res.json()) as { perPage: number; items: unknown[] };
    assert.equal(body.perPage, 30);
    assert.equal(body.items.length, 23);
    const big = await guest.pb.collection('brainrot_generations').getList(1, 5000);
    assert.equal(big.perPage, 1000);
    // The items must still be right when the totals are skipped: page 2 of 10, oldest first, is
    // rows 10 to 19.
    const skipped = await guest.pb
      .collection('brainrot_generations')
      .getList(2, 10, { skipTotal: true, sort: 'created' });
    assert.equal(skipped.totalItems, -1);
    assert.equal(skipped.totalPages, -1);
    assert.deepEqual(
      skipped.items.map((i) => i.id),
      rows.slice(10, 20).map((r) => r.id),
    );
  });
});

test('records in the same millisecond are never repeated across pages', async (t) => {
  const server = await startServer(t);
  const guest = await signedInGuest(server);
  const base = Date.UTC(2024, 4, 1, 12);
  insertSeries(server, guest.id, 9, base);
  // Two records share the millisecond that ends the first page.
  const same = formatDate(new Date(base + 100));
  insertGeneration(server, guest.id, { created: same });
  insertGeneration(server, guest.id, { created: same });
  const pages = await appPages(guest.pb);
  const ids = pages.flat().map((r) => r.id);
  // Looks for repeats only; it does not require that every inserted id was seen.
  assert.equal(new Set(ids).size, ids.length, 'no id twice');
  assert.equal(pages[0]!.length, 10);
});

test('records made by the route get distinct creation times, even in one burst', async (t) => {
  // Raises the limit on active generations so that all 25 requests of the burst are accepted.
  const server = await startServer(t, { maxActiveGenerations: 100 });
  const guest = await signedInGuest(server);
  const body = {
    background: 'minecraft',
    contentStyle: 'brainrot',
    voiceover: 'nova',
    inputType: 'query',
    pdfText: null,
  };
  await Promise.all(
    Array.from({ length: 25 }, (_, i) =>
      guest.pb.send('/generate-brainrot', { method: 'POST', body: { ...body, query: `q${i}` } }),
    ),
  );
  const pages = await appPages(guest.pb);
  assert.deepEqual(
    pages.map((p) => p.length),
    [10, 10, 5, 0],
  );
  const created = pages.flat().map((r) => r.created);
  // Distinct times are what the paging above depends on: if two records shared one and a page
  // ended between them, the strict filter would skip the second.
  assert.equal(new Set(created).size, 25);
});

test("two users never see, delete or open each other's records", async (t) => {
  const server = await startServer(t);
  const alice = await signedInGuest(server);
  const bob = await signedInGuest(server);
  const aliceRow = insertGeneration(server, alice.id, { query: 'alice' });
  const bobRow = insertGeneration(server, bob.id, { query: 'bob' });

  const aliceList = await alice.pb.collection('brainrot_generations').getList(1, 30);
  assert.deepEqual(
    aliceList.items.map((i) => i.id),
    [aliceRow.id],
  );
  // A filter naming the other's id does not widen the rule.
  const sneaky = await alice.pb.collection('brainrot_generations').getList(1, 30, {
    filter: `id = "${bobRow.id}" || query = "bob"`,
  });
  assert.equal(sneaky.items.length, 0);
  assert.equal(sneaky.totalItems, 0);

  // Without a sign-in the list is answered as an empty one, not refused with an error.
  const anonymous = await server.client().collection('brainrot_generations').getList(1, 30);
  assert.equal(anonymous.items.length, 0);

  for (const [label, op] of [
    ['view', () => alice.pb.collection('brainrot_generations').getOne(bobRow.id)],
    ['delete', () => alice.pb.collection('brainrot_generations').delete(bobRow.id)],
    ['anonymous view', () => server.client().collection('brainrot_generations').getOne(bobRow.id)],
    ['anonymous delete', () => server.client().collection('brainrot_generations').delete(bobRow.id)],
  ] as const) {
    // Each op is passed as a function and called by assert.rejects. The status is 404 and not 403,
    // so the answer does not reveal that the record exists. The callback has to return true,
    // otherwise the assertion fails even when the checks inside it pass.
    await assert.rejects(op, (err: ClientResponseError) => {
      assert.equal(err.status, 404, label);
      assert.equal(err.message, "The requested resource wasn't found.");
      return true;
    });
  }
  // Reads the store directly, past the access rules, to show that the refused deletes changed
  // nothing. Bob's own view and delete then succeed, so the refusals came from ownership and not
  // from a broken record.
  assert.ok(server.app.generations.byId(bobRow.id), 'still there');
  assert.equal((await bob.pb.collection('brainrot_generations').getOne(bobRow.id)).query, 'bob');
  assert.equal(await bob.pb.collection('brainrot_generations').delete(bobRow.id), true);
  assert.equal(server.app.generations.byId(bobRow.id), undefined);
  await assert.rejects(bob.pb.collection('brainrot_generations').getOne(bobRow.id), { status: 404 });
});

test('no client creates or updates generations directly', async (t) => {
  const server = await startServer(t);
  const guest = await signedInGuest(server);
  const row = insertGeneration(server, guest.id);
  await assert.rejects(guest.pb.collection('brainrot_generations').create({ query: 'x' }), { status: 403 });
  await assert.rejects(guest.pb.collection('brainrot_generations').update(row.id, { status: 'success' }), {
    status: 403,
  });
  // Both refusals are checked for side effects as well: the status is unchanged and no second
  // record appeared.
  assert.equal(server.app.generations.byId(row.id)!.status, 'queued');
  assert.equal((await guest.pb.collection('brainrot_generations').getList(1, 10)).totalItems, 1);
});

test('totals follow every change, made here or by another connection', async (t) => {
  const server = await startServer(t);
  const guest = await signedInGuest(server);
  const rows = insertSeries(server, guest.id, 5);
  // Asks for the total through the API on each call, so a stale count kept by the server would
  // show here.
  const total = async (filter = '') =>
    (await guest.pb.collection('brainrot_generations').getList(1, 10, { filter, skipTotal: false })).totalItems;
  assert.equal(await total(), 5);
  assert.equal(await total('status = "failure"'), 0);

  // Claims the oldest queued row, which is rows[0] because the series is spaced one millisecond
  // apart; the next line then finishes that same row.
  server.app.queue.claimNext();
  server.app.queue.completeFailure(rows[0]!.id, 'x');
  assert.equal(await total('status = "failure"'), 1);
  await guest.pb.collection('brainrot_generations').delete(rows[1]!.id);
  assert.equal(await total(), 4);
  insertGeneration(server, guest.id);
  assert.equal(await total(), 5);

  // A second connection to the same file (another process, an operator's tool).
  const other = openDatabase(server.dataDir);
  t.after(() => other.close());
  // This delete does not pass through the app's own code, so a total adjusted only by the app's
  // changes would still be 5.
  other.prepare('DELETE FROM brainrot_generations WHERE id = ?').run(rows[2]!.id);
  assert.equal(await total(), 4);
});
