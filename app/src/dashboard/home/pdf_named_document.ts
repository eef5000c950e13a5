import { atom, type Getter, type Setter } from 'jotai';

import { readPdfFileBytes } from '@/foundation/functions/pdf_file_bytes';
import { openPdfDocument, type PdfDocument } from '@/foundation/functions/pdf_reader';

/** The last segment of a path or file URI: the file name with its extension. */
export function lastPathSegment(path: string): string {
  const segment =
    path
      .replace(/[?#].*$/, '')
      .replace(/\/+$/, '')
      .split('/')
      .pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A chosen PDF file and its parsed document, which this value owns. */
export class PdfNamedDocument {
  constructor(
    readonly path: string,
    readonly document: PdfDocument,
    /** The name the picker gave, where the path does not end in it (browsers hand out object URLs). */
    readonly displayName?: string,
  ) {
    Object.freeze(this);
  }

  get fileName(): string {
    return this.displayName ?? lastPathSegment(this.path);
  }
}

const heldPdfAtom = atom<PdfNamedDocument | null>(null);
heldPdfAtom.debugLabel = 'heldPdf';

/**
 * The chosen PDF, or null. Writing it is `updatePdf(path, displayName?)`:
 * load the file at `path` and hold it (null clears the holder). It resolves
 * with the new value once that is in place, and fails, keeping the earlier
 * document, when the file cannot be read or is not a PDF. A replaced
 * document is released only after its successor is held.
 */
export const pdfNamedDocumentNotifierProvider = atom((get) => get(heldPdfAtom), updatePdf);

async function updatePdf(
  get: Getter,
  set: Setter,
  path: string | null,
  displayName?: string,
): Promise<PdfNamedDocument | null> {
  let next: PdfNamedDocument | null = null;
  if (path !== null) {
    const document = await openPdfDocument(await readPdfFileBytes(path));
    next = new PdfNamedDocument(path, document, displayName ?? undefined);
  }
  const previous = get(heldPdfAtom);
  set(heldPdfAtom, next);
  if (previous && previous !== next) previous.document.release();
  return next;
}
pdfNamedDocumentNotifierProvider.debugLabel = 'pdfNamedDocumentNotifierProvider';

/** The holders that live and die with the home screen. */
export const pdfScreenAtoms = [heldPdfAtom, pdfNamedDocumentNotifierProvider] as const;
