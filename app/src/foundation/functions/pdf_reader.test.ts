/*
 * Runs openPdfDocument on real PDF fixtures and on broken bytes, checking page count, text order,
 * refusal and the rules around release. Each document that opens is released by its own test,
 * since the holder owns it. The last two tests fix the order that matters: text asked for before
 * release is still delivered, text asked for afterwards is refused.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { openPdfDocument, PdfReadError, PdfReleasedError } from './pdf_reader';

const fixtures = join(__dirname, '../../../test/fixtures');
/**
 * Copies the Buffer into a plain Uint8Array, whose slice() makes a real copy; a Buffer's slice()
 * would share its memory.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(join(fixtures, name)));

describe('openPdfDocument', () => {
  test('a one-page PDF gives one page and its sentence', async () => {
    const doc = await openPdfDocument(fixture('one-page.pdf'));
    expect(doc.pageCount).toBe(1);
    await expect(doc.text()).resolves.toBe('Mitochondria are the powerhouse of the cell.');
    doc.release();
  });

  test('a long PDF gives every page in order, beyond 16000 code units', async () => {
    const doc = await openPdfDocument(fixture('long-text.pdf'));
    expect(doc.pageCount).toBe(5);
    const text = await doc.text();
    expect(text.length).toBeGreaterThan(16000);
    const lines = text.split('\n');
    // Pages are joined with a single newline, so an exact count also shows that no blank line
    // slips in between pages.
    expect(lines).toHaveLength(250);
    expect(lines[0]).toBe('Line 0001: the quick brown fox jumps over the lazy dog near the river bank.');
    expect(lines[249]).toBe('Line 0250: the quick brown fox jumps over the lazy dog near the river bank.');
    doc.release();
  });

  test('a page without text gives empty text', async () => {
    const doc = await openPdfDocument(fixture('no-text.pdf'));
    expect(doc.pageCount).toBe(1);
    await expect(doc.text()).resolves.toBe('');
    doc.release();
  });

  test.each([
    ['not a PDF at all', new TextEncoder().encode('hello, this is plain text')],
    ['empty bytes', new Uint8Array()],
    ['a truncated PDF', fixture('one-page.pdf').slice(0, 40)],
  ])('%s is refused with PdfReadError', async (_name, bytes) => {
    await expect(openPdfDocument(bytes)).rejects.toBeInstanceOf(PdfReadError);
  });

  test('a released document refuses to give text', async () => {
    const doc = await openPdfDocument(fixture('one-page.pdf'));
    doc.release();
    expect(doc.released).toBe(true);
    await expect(doc.text()).rejects.toBeInstanceOf(PdfReleasedError);
  });

  test('an extraction under way when the document is released still gives the whole text', async () => {
    const doc = await openPdfDocument(fixture('long-text.pdf'));
    // Deliberately not awaited, so release() arrives while pages are still being read and has to
    // put off freeing the parser until the extraction settles.
    const text = doc.text();
    doc.release();
    expect((await text).split('\n')).toHaveLength(250);
    // Refused even though the text has already been extracted, because the released flag is
    // checked before the stored promise.
    await expect(doc.text()).rejects.toBeInstanceOf(PdfReleasedError);
  });
});
