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

// --- app shell ---
// The preferences store runs on AsyncStorage's in-memory Jest double.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// No review prompt on the test platform; tests replace the prompt they need.
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => false),
  requestReview: jest.fn(async () => undefined),
  hasAction: jest.fn(async () => false),
}));

// --- secure storage (sign-in) ---
// The keystore is native-only: an in-memory store behind the same calls.
// Each test file starts with it empty.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
});

// --- PDF selection (home) ---
// The system document chooser has no test double of its own; tests script its
// answer with `getDocumentAsync.mockResolvedValueOnce(...)`.
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
// Picked files are read from disk; a file URI or a plain path names a file here.
jest.mock('expo-file-system', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { readFile } = require('node:fs/promises') as typeof import('node:fs/promises');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { fileURLToPath } = require('node:url') as typeof import('node:url');
  class File {
    readonly uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    private get fsPath(): string {
      return this.uri.startsWith('file:') ? fileURLToPath(this.uri) : this.uri;
    }
    async arrayBuffer(): Promise<ArrayBuffer> {
      const bytes = await readFile(this.fsPath);
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    }
  }
  return { File };
});
// Safe-area insets come from the native view; the library's double gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);
