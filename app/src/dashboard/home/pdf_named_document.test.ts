/*
 * Runs the PDF holder against real fixture files and a fresh jotai store per test. Writing the
 * atom loads a file and resolves with the held value; the tests then follow ownership: which
 * document is held, and which has been released, after success, failure and clearing. A table at
 * the end covers the derivation of file names from paths.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { createStore } from 'jotai';

import { PdfReadError } from '@/foundation/functions/pdf_reader';

import { lastPathSegment, pdfNamedDocumentNotifierProvider } from './pdf_named_document';

const fixtures = join(__dirname, '../../../test/fixtures');
const fixtureUri = (name: string) => pathToFileURL(join(fixtures, name)).href;

describe('updatePdf', () => {
  test('loads a file and holds it with its name and page count', async () => {
    const store = createStore();
    const held = await store.set(pdfNamedDocumentNotifierProvider, fixtureUri('one-page.pdf'));
    expect(store.get(pdfNamedDocumentNotifierProvider)).toBe(held);
    expect(held?.fileName).toBe('one-page.pdf');
    expect(held?.document.pageCount).toBe(1);
  });

  test('a second file replaces the first, which is released only after', async () => {
    const store = createStore();
    const first = (await store.set(pdfNamedDocumentNotifierProvider, fixtureUri('one-page.pdf')))!;
    let firstReleasedWhileHeld = false;
    // Bound to its document because the wrapper below calls it as a plain function, which would
    // otherwise lose `this`.
    const release = first.document.release.bind(first.document);
    first.document.release = () => {
      // Records what the store holds at the moment of release; true would mean readers could still
      // get a document that is being released.
      firstReleasedWhileHeld = store.get(pdfNamedDocumentNotifierProvider) === first;
      release();
    };
    const second = (await store.set(pdfNamedDocumentNotifierProvider, fixtureUri('long-text.pdf')))!;
    expect(store.get(pdfNamedDocumentNotifierProvider)).toBe(second);
    expect(second.document.pageCount).toBe(5);
    expect(first.document.released).toBe(true);
    expect(firstReleasedWhileHeld).toBe(false);
    expect(second.document.released).toBe(false);
  });

  // The URIs are built by functions called inside the test. An undefined error type means that any
  // rejection will do.
  test.each([
    ['a file that is not a PDF', () => fixtureUri('make-pdfs.mjs'), PdfReadError],
    ['a file that does not exist', () => fixtureUri('missing.pdf'), undefined],
  ])('%s fails and keeps the earlier document', async (_name, uri, errorType) => {
    const store = createStore();
    const earlier = (await store.set(pdfNamedDocumentNotifierProvider, fixtureUri('one-page.pdf')))!;
    const load = store.set(pdfNamedDocumentNotifierProvider, uri());
    await (errorType ? expect(load).rejects.toBeInstanceOf(errorType) : expect(load).rejects.toThrow());
    // The load fails before the holder is written, so the earlier document stays both held and
    // usable.
    expect(store.get(pdfNamedDocumentNotifierProvider)).toBe(earlier);
    expect(earlier.document.released).toBe(false);
  });

  test('null clears the holder and releases the document', async () => {
    const store = createStore();
    const earlier = (await store.set(pdfNamedDocumentNotifierProvider, fixtureUri('one-page.pdf')))!;
    await store.set(pdfNamedDocumentNotifierProvider, null);
    expect(store.get(pdfNamedDocumentNotifierProvider)).toBeNull();
    expect(earlier.document.released).toBe(true);
  });

  test('the name the picker gave wins over an object URL', async () => {
    const store = createStore();
    const held = await store.set(pdfNamedDocumentNotifierProvider, fixtureUri('one-page.pdf'), 'Biology notes.pdf');
    expect(held?.fileName).toBe('Biology notes.pdf');
  });
});

// In the third row, %E0 alone is not valid UTF-8, so decoding throws and the segment comes back
// undecoded.
test.each([
  ['/data/cache/DocumentPicker/notes.pdf', 'notes.pdf'],
  ['file:///data/cache/My%20notes.pdf', 'My notes.pdf'],
  ['file:///tmp/bad%E0name.pdf', 'bad%E0name.pdf'],
  ['notes.pdf', 'notes.pdf'],
])('lastPathSegment(%s)', (path, name) => {
  expect(lastPathSegment(path)).toBe(name);
});
