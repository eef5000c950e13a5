import { randomInt } from 'node:crypto';

const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** Random text over a-z0-9 from the CSPRNG (record ids are 15 long, as PocketBase's). */
export function randomId(length = 15): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

/** `YYYY-MM-DD HH:MM:SS.mmmZ`, the record date form. */
export function formatDate(date: Date): string {
  return date.toISOString().replace('T', ' ');
}

let lastStamp = 0;

/**
 * A creation time strictly after every earlier one from this process, so that
 * paging by `created < last` never skips a record that shares a millisecond.
 */
export function nextCreatedStamp(floorMs = 0): Date {
  const now = Date.now();
  lastStamp = Math.max(now, lastStamp + 1, floorMs + 1);
  return new Date(lastStamp);
}

/** Starts the sequence after the newest stored record (a clock set back must not reorder pages). */
export function seedCreatedStamp(latest: string | null): void {
  const ms = latest ? Date.parse(latest.replace(' ', 'T')) : NaN;
  if (Number.isFinite(ms)) lastStamp = Math.max(lastStamp, ms);
}
