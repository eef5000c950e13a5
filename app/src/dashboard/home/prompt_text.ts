/** The most UTF-16 code units the prompt field accepts. */
export const promptMaxLength = 512;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * The field's text after an edit from `previous` to `next`, cut to `max`
 * code units. Only the newly inserted run is shortened (as a field with a
 * length limit does with a paste), never what was there already, and a
 * character is not split in half.
 */
export function capEditedText(previous: string, next: string, max = promptMaxLength): string {
  if (next.length <= max) return next;
  let prefix = 0;
  const common = Math.min(previous.length, next.length);
  while (prefix < common && previous.charCodeAt(prefix) === next.charCodeAt(prefix)) prefix++;
  let suffix = 0;
  while (
    suffix < common - prefix &&
    previous.charCodeAt(previous.length - 1 - suffix) === next.charCodeAt(next.length - 1 - suffix)
  ) {
    suffix++;
  }
  const head = next.substring(0, prefix);
  const tail = next.substring(next.length - suffix);
  const room = Math.max(0, max - head.length - tail.length);
  let inserted = next.substring(prefix, next.length - suffix).substring(0, room);
  if (inserted.length > 0 && isHighSurrogate(inserted.charCodeAt(inserted.length - 1))) {
    inserted = inserted.substring(0, inserted.length - 1);
  }
  const result = head + inserted + tail;
  // An already overlong text (never produced here) is cut at the end.
  return result.length <= max ? result : result.substring(0, max);
}
