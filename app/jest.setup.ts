// Native-only modules are mocked here, once, behind the interfaces the app uses.
export {};

// --- network (sign-in) ---
// expo/fetch needs its native module; in Jest requests go through Node's own
// fetch, which expo's polyfill installer keeps as `originalfetch`.
{
  const g = globalThis as { originalfetch?: typeof fetch; fetch: typeof fetch; EventSource?: unknown };
  if (typeof g.originalfetch === 'function') g.fetch = g.originalfetch;
  // Realtime subscriptions need an EventSource; Node has none of its own.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (g.EventSource === undefined) g.EventSource = require('eventsource').EventSource;
}
