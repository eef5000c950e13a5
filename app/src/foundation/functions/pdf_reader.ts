// PDF reading through the PDF.js build that unpdf ships: a single module with
// the worker code inlined, so it parses on the calling thread and needs no
// worker file next to the bundle (web, Jest, and Hermes alike).
// PDF.js uses iterator helpers, which Node 20 and Hermes lack. They are pulled
// in one by one: the all-in-one entry also loads `iterator.zip`, a module name
// that Metro takes for a .zip asset and cannot bundle.
import 'core-js/es/iterator/every';
import 'core-js/es/iterator/filter';
import 'core-js/es/iterator/find';
import 'core-js/es/iterator/flat-map';
import 'core-js/es/iterator/for-each';
import 'core-js/es/iterator/map';
import 'core-js/es/iterator/reduce';
import 'core-js/es/iterator/some';
import 'core-js/es/iterator/to-array';

type PdfJs = typeof import('unpdf/pdfjs');
type PdfJsDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;

let pdfjs: PdfJs | undefined;

// PDF.js passes its in-thread messages through structuredClone(value, null).
// The polyfill that Expo installs where the engine has none (Hermes, Jest)
// fails on a null options argument, which the standard treats as "no options".
function tolerateNullCloneOptions(): void {
  const clone = globalThis.structuredClone as typeof structuredClone & { nullTolerant?: true };
  if (typeof clone !== 'function' || clone.nullTolerant) return;
  const tolerant = ((value: unknown, options?: StructuredSerializeOptions | null) =>
    clone(value, options ?? undefined)) as typeof structuredClone & { nullTolerant?: true };
  tolerant.nullTolerant = true;
  globalThis.structuredClone = tolerant;
}

// Loaded on first use: the parser is large, and most screens never need it.
function loadPdfJs(): PdfJs {
  tolerateNullCloneOptions();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  pdfjs ??= require('unpdf/pdfjs') as PdfJs;
  return pdfjs;
}

export class PdfReadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PdfReadError';
  }
}

export class PdfReleasedError extends Error {
  constructor() {
    super('The PDF document has been released.');
    this.name = 'PdfReleasedError';
  }
}

/** A parsed PDF: its page count and, on demand, its plain text. Owned by whoever holds it. */
export interface PdfDocument {
  readonly pageCount: number;
  readonly released: boolean;
  /** The plain text of all pages in page order (no layout reconstruction); extracted once. */
  text(): Promise<string>;
  /**
   * Frees the parser's memory; the document cannot be used afterwards. A text
   * extraction already running still completes.
   */
  release(): void;
}

class PdfJsBackedDocument implements PdfDocument {
  private _released = false;
  private _text: Promise<string> | undefined;

  constructor(private readonly _doc: PdfJsDocument) {}

  get pageCount(): number {
    return this._doc.numPages;
  }

  get released(): boolean {
    return this._released;
  }

  text(): Promise<string> {
    if (this._released) return Promise.reject(new PdfReleasedError());
    this._text ??= this._extract();
    return this._text;
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    // An extraction already under way belongs to a request that has begun:
    // it finishes on this document, which is freed right after.
    const destroy = () => void this._doc.loadingTask.destroy();
    if (this._text) this._text.then(destroy, destroy);
    else destroy();
  }

  private async _extract(): Promise<string> {
    const pages: string[] = [];
    for (let number = 1; number <= this._doc.numPages; number++) {
      const page = await this._doc.getPage(number);
      const content = await page.getTextContent();
      let text = '';
      for (const item of content.items) {
        if ('str' in item) text += item.hasEOL ? `${item.str}\n` : item.str;
      }
      pages.push(text);
      page.cleanup();
    }
    return pages.join('\n');
  }
}

/** Parses `bytes` as a PDF; fails with PdfReadError when they are not one PDF.js can open. */
export async function openPdfDocument(bytes: Uint8Array): Promise<PdfDocument> {
  const { getDocument } = loadPdfJs();
  // PDF.js takes the buffer over; hand it a copy so the caller's bytes stay usable.
  const task = getDocument({
    data: bytes.slice(),
    useSystemFonts: true,
    useWorkerFetch: false,
    stopAtErrors: false,
    verbosity: 0,
  });
  try {
    return new PdfJsBackedDocument(await task.promise);
  } catch (error) {
    void task.destroy();
    throw new PdfReadError(error instanceof Error ? error.message : 'The file is not a readable PDF.', {
      cause: error,
    });
  }
}
