import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import { Provider, createStore } from 'jotai';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { MessageAreaHost } from '@/foundation/functions/message_area_host';
import { backendBaseUrlProvider, pocketBaseInstanceProvider } from '@/providers/pocketbase';

export const fixtureUri = (name: string) => pathToFileURL(join(__dirname, '../fixtures', name)).href;

/** What the stand-in backend heard, and how it is to answer next. */
export interface RecordingBackend {
  baseUrl: string;
  requests: { method?: string; url?: string; authorization?: string; body: string }[];
  /** Status to answer with; `hold` keeps the answer back until `release()`. */
  reply: { status: number; hold?: boolean };
  release(): void;
  close(): Promise<void>;
}

/** A loopback HTTP server standing in for the backend's custom route. */
export async function startRecordingBackend(): Promise<RecordingBackend> {
  const held: (() => void)[] = [];
  const backend: RecordingBackend = {
    baseUrl: '',
    requests: [],
    reply: { status: 200 },
    release: () => held.splice(0).forEach((answer) => answer()),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      backend.requests.push({ method: req.method, url: req.url, authorization: req.headers.authorization, body });
      const { status, hold } = backend.reply;
      const answer = () => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(status < 400 ? '{}' : '{"message":"refused"}');
      };
      if (hold) held.push(answer);
      else answer();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  backend.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/pb/`;
  return backend;
}

export const GUEST_TOKEN = 'signed-in-guest-token';

/** The app-wide pieces the home screen stands in: state container (signed in), theme, message area. */
export function appRoot(baseUrl: string) {
  const store = createStore();
  store.set(backendBaseUrlProvider, baseUrl);
  store.get(pocketBaseInstanceProvider).authStore.save(GUEST_TOKEN, null);
  const wrap = (children: ReactNode) => (
    <Provider store={store}>
      <PaperProvider>
        <MessageAreaHost>{children}</MessageAreaHost>
      </PaperProvider>
    </Provider>
  );
  return { store, wrap };
}

/** Icons load their font on first draw; loaded up front, they draw at once. */
export async function loadIconFont(): Promise<void> {
  await Font.loadAsync(MaterialCommunityIcons.font);
}
