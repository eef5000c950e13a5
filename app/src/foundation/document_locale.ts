/** Native apps take their locale from the build; nothing to set at run time. */
export function applyDocumentLocale(_locale: string): void {}
