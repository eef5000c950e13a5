import type { ServerResponse } from 'node:http';
import { randomId } from '../records/ids.js';

export type RecordAction = 'create' | 'update' | 'delete';

interface Subscription {
  collection: string;
  /** '*' or a record id. */
  topic: string;
}

interface Client {
  id: string;
  res: ServerResponse;
  authId: string | null;
  /** Full subscription key as sent by the client (with any `?options=`) → parsed form. */
  subs: Map<string, Subscription>;
  lastMessageAt: number;
}

export interface BrokerOptions {
  pingMs: number;
  idleMs: number;
  maxClients: number;
  log: { info(obj: object, msg?: string): void; warn(obj: object, msg?: string): void };
}

export class RealtimeError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// A client whose socket has this much unsent data is too slow to keep.
const maxBufferedBytes = 4 * 1024 * 1024;

/** The SSE clients, their bound auth and their subscriptions; fans record changes out. */
export class RealtimeBroker {
  private clients = new Map<string, Client>();
  private byUser = new Map<string, Set<Client>>();
  private timer: NodeJS.Timeout;

  constructor(private opts: BrokerOptions) {
    // One sweep for all clients instead of a timer each, so 10 000 connections stay cheap.
    this.timer = setInterval(() => this.sweep(), Math.min(opts.pingMs, opts.idleMs));
    this.timer.unref();
  }

  get size(): number {
    return this.clients.size;
  }

  /** Takes over a raw response as an event stream and sends PB_CONNECT. */
  connect(res: ServerResponse): string {
    if (this.clients.size >= this.opts.maxClients) {
      throw new RealtimeError(503, 'Too many realtime connections.');
    }
    const client: Client = { id: randomId(40), res, authId: null, subs: new Map(), lastMessageAt: Date.now() };
    this.clients.set(client.id, client);
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.socket?.setNoDelay(true);
    res.socket?.setKeepAlive(true);
    const drop = () => this.remove(client);
    res.on('close', drop);
    res.on('error', drop);
    this.send(client, 'PB_CONNECT', JSON.stringify({ clientId: client.id }));
    return client.id;
  }

  /** Replaces the client's whole subscription list and binds the caller's auth. */
  setSubscriptions(clientId: string, authId: string | null, keys: string[]): void {
    const client = this.clients.get(clientId);
    if (!client) throw new RealtimeError(404, 'Missing or invalid client id.');
    if (client.authId && authId !== client.authId) {
      throw new RealtimeError(403, "The current and the previous request authorization don't match.");
    }
    if (authId !== client.authId) {
      client.authId = authId;
      if (authId) {
        let set = this.byUser.get(authId);
        if (!set) this.byUser.set(authId, (set = new Set()));
        set.add(client);
      }
    }
    client.subs.clear();
    for (const key of keys) {
      const parsed = parseSubscription(key);
      if (parsed) client.subs.set(key, parsed);
    }
  }

  /** Sends a record change to the owner's clients subscribed to the collection or the record. */
  publish(collection: { id: string; name: string }, action: RecordAction, ownerId: string, record: { id: string }) {
    const clients = this.byUser.get(ownerId);
    if (!clients || clients.size === 0) return;
    const data = JSON.stringify({ action, record });
    for (const client of clients) {
      for (const [key, sub] of client.subs) {
        if (sub.collection !== collection.name && sub.collection !== collection.id) continue;
        if (sub.topic !== '*' && sub.topic !== record.id) continue;
        this.send(client, key, data);
      }
    }
  }

  /** Stops delivering to a deleted user's connections. */
  unbindUser(userId: string): void {
    const set = this.byUser.get(userId);
    if (!set) return;
    for (const client of set) {
      client.authId = null;
      client.subs.clear();
    }
    this.byUser.delete(userId);
  }

  close(): void {
    clearInterval(this.timer);
    for (const client of [...this.clients.values()]) {
      client.res.end();
      this.remove(client);
    }
  }

  private send(client: Client, event: string, data: string): void {
    if (client.res.writableLength > maxBufferedBytes) {
      this.opts.log.warn({ clientId: client.id }, 'realtime client too slow, dropped');
      client.res.destroy();
      this.remove(client);
      return;
    }
    client.lastMessageAt = Date.now();
    client.res.write(`id:${client.id}\nevent:${event}\ndata:${data}\n\n`);
  }

  private remove(client: Client): void {
    if (!this.clients.delete(client.id)) return;
    if (client.authId) {
      const set = this.byUser.get(client.authId);
      set?.delete(client);
      if (set && set.size === 0) this.byUser.delete(client.authId);
    }
  }

  private sweep(): void {
    const now = Date.now();
    for (const client of [...this.clients.values()]) {
      if (now - client.lastMessageAt >= this.opts.idleMs) {
        // Like PocketBase: idle streams are closed; the SDK reconnects and resubscribes.
        client.res.end();
        this.remove(client);
      } else if (!client.res.writableNeedDrain) {
        client.res.write(':\n\n');
      }
    }
  }
}

/** `brainrot_generations/*?options=…` → collection and topic; null for keys we never serve. */
export function parseSubscription(key: string): Subscription | null {
  const base = key.split('?', 1)[0]!;
  const slash = base.indexOf('/');
  if (slash <= 0 || slash === base.length - 1) return null;
  return { collection: base.slice(0, slash), topic: base.slice(slash + 1) };
}
