export type InternetStatus = 'connected' | 'disconnected';

type Fetch = (url: string, init: { signal: AbortSignal; cache: 'no-store' }) => Promise<unknown>;

export interface ConnectivityCheckerOptions {
  /** Addresses probed in parallel; any HTTP answer from one of them counts as connected. */
  urls: readonly string[];
  intervalMs?: number;
  timeoutMs?: number;
  fetch?: Fetch;
}

type Listener = (status: InternetStatus) => void;

/**
 * Probes a set of addresses every few seconds while someone listens. Each
 * listener receives the result of the first probe after it started
 * listening, and afterwards only changes.
 */
export class ConnectivityChecker {
  readonly intervalMs: number;
  readonly timeoutMs: number;
  private readonly urls: readonly string[];
  private readonly fetch: Fetch;
  private readonly listeners = new Map<symbol, { listener: Listener; last?: InternetStatus }>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  // Probes started before the last stop must not report.
  private generation = 0;

  constructor(options: ConnectivityCheckerOptions) {
    this.urls = options.urls;
    this.intervalMs = options.intervalMs ?? 5000;
    this.timeoutMs = options.timeoutMs ?? 5000;
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  }

  onStatusChange(listener: Listener): () => void {
    const id = Symbol('listener');
    this.listeners.set(id, { listener });
    if (!this.running) this.start();
    return () => {
      this.listeners.delete(id);
      if (this.listeners.size === 0) this.stop();
    };
  }

  /** One probe of all addresses. */
  async probe(): Promise<InternetStatus> {
    if (this.urls.length === 0) return 'disconnected';
    const attempts = this.urls.map((url) => this.probeOne(url));
    try {
      await Promise.any(attempts);
      return 'connected';
    } catch {
      return 'disconnected';
    }
  }

  // The time-out holds even for a client that ignores the abort signal.
  private async probeOne(url: string): Promise<void> {
    const controller = new AbortController();
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timeout = setTimeout(() => {
        controller.abort();
        reject(new Error(`no answer from ${url} within ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    try {
      await Promise.race([this.fetch(url, { signal: controller.signal, cache: 'no-store' }), timedOut]);
    } finally {
      clearTimeout(timeout);
    }
  }

  private start(): void {
    this.running = true;
    void this.loop(this.generation);
  }

  private stop(): void {
    this.running = false;
    this.generation += 1;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async loop(generation: number): Promise<void> {
    const status = await this.probe();
    if (generation !== this.generation) return;
    for (const entry of this.listeners.values()) {
      if (entry.last === status) continue;
      entry.last = status;
      entry.listener(status);
    }
    this.timer = setTimeout(() => void this.loop(generation), this.intervalMs);
  }
}
