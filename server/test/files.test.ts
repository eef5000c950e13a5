/*
 * Drives the file route of a real server over HTTP, using one generation record whose two named
 * files are written by hand into its storage folder. The subtests share that record, its folder
 * and the video address, and they run in order: whole files, byte ranges, refused names, then
 * deletion. Deletion has to stay last, since it removes the record that the others read.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { generationsCollection } from '../src/records/collections.js';
import { insertGeneration, signedInGuest, startServer } from './helpers.js';

test('record files', async (t) => {
  const server = await startServer(t);
  const guest = await signedInGuest(server);
  const row = insertGeneration(server, guest.id, {
    status: 'success',
    output_video: 'v 1.mp4',
    output_thumbnail: 'thumb.jpg',
  });
  // The byte pattern repeats every 251 bytes, so a slice cut at a wrong offset shows up in the
  // comparison: byte 900 holds 900 - 3 * 251 = 147, while byte 899 holds 146.
  const video = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
  const folder = server.app.storage.recordFolder(generationsCollection.id, row.id);
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, 'v 1.mp4'), video);
  writeFileSync(path.join(folder, 'thumb.jpg'), 'jpeg bytes');
  // Lies beside the real files, but no field of the record names it, so a 404 for it shows that
  // being on disk is not enough.
  writeFileSync(path.join(folder, 'secret.txt'), 'not a record file');

  // The address the SDK (and so the app) builds, fetched without a token.
  const record = await guest.pb.collection('brainrot_generations').getOne(row.id);
  const videoUrl = guest.pb.files.getURL(record, record.output_video);
  assert.ok(videoUrl.endsWith(`/api/files/${generationsCollection.id}/${row.id}/v%201.mp4`), videoUrl);

  await t.test('whole files with their content types and a long cache time', async () => {
    const res = await fetch(videoUrl);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'video/mp4');
    assert.equal(res.headers.get('accept-ranges'), 'bytes');
    assert.equal(res.headers.get('cache-control'), 'max-age=2592000');
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), video);
    const thumb = await fetch(guest.pb.files.getURL(record, record.output_thumbnail));
    assert.equal(thumb.status, 200);
    assert.match(thumb.headers.get('content-type') ?? '', /^image\/jpeg/);
    // The collection may be named instead of given by id.
    const byName = await fetch(`${server.baseUrl}/api/files/brainrot_generations/${row.id}/thumb.jpg`);
    assert.equal(byName.status, 200);
  });

  await t.test('ranges answer 206 with the asked bytes; unsatisfiable ones 416', async () => {
    const cases = [
      { range: 'bytes=0-99', start: 0, end: 99 },
      { range: 'bytes=900-', start: 900, end: 999 },
      { range: 'bytes=-10', start: 990, end: 999 },
    ];
    for (const c of cases) {
      const res = await fetch(videoUrl, { headers: { Range: c.range } });
      assert.equal(res.status, 206, c.range);
      assert.equal(res.headers.get('content-range'), `bytes ${c.start}-${c.end}/1000`, c.range);
      // Both ends of a range are inclusive while subarray leaves its end out, hence the + 1: 0-99
      // is 100 bytes. A suffix range counts from the end, so bytes=-10 starts at 1000 - 10 = 990.
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), video.subarray(c.start, c.end + 1), c.range);
    }
    const res = await fetch(videoUrl, { headers: { Range: 'bytes=5000-6000' } });
    assert.equal(res.status, 416);
    await res.arrayBuffer();
  });

  await t.test('only names stored on an existing record are served', async () => {
    // Has empty file fields, so the video's name is valid for the first record and not for this
    // one.
    const other = insertGeneration(server, guest.id);
    const paths = [
      `/api/files/${generationsCollection.id}/${row.id}/secret.txt`,
      `/api/files/${generationsCollection.id}/${row.id}/..%2F..%2F..%2Fdata.db`,
      `/api/files/${generationsCollection.id}/${row.id}/%2E%2E%2Fsecret.txt`,
      `/api/files/${generationsCollection.id}/${other.id}/v%201.mp4`,
      `/api/files/${generationsCollection.id}/abcdefghijklmno/v%201.mp4`,
      `/api/files/_pb_users_auth_/${guest.id}/v%201.mp4`,
    ];
    for (const p of paths) {
      // An encoded slash does not split a path segment, so fetch sends the dotted names as written
      // instead of resolving them first, and the route itself has to refuse them.
      const res = await fetch(`${server.baseUrl}${p}`);
      assert.equal(res.status, 404, p);
      assert.deepEqual(await res.json(), { status: 404, message: "The requested resource wasn't found.", data: {} });
    }
  });

  await t.test('a deleted record takes its files with it', async () => {
    await guest.pb.collection('brainrot_generations').delete(row.id);
    const res = await fetch(videoUrl);
    assert.equal(res.status, 404);
    await res.arrayBuffer();
  });
});
