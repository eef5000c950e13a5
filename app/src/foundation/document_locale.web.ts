/** Tells the browser (and screen readers) the page's language. */
export function applyDocumentLocale(locale: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
}
