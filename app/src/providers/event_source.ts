import RNEventSource from 'react-native-sse';

// React Native has no EventSource; the backend client's realtime needs one.
// react-native-sse reconnects on its own and knows no `onerror` property, while
// the client sets `onerror` and reconnects itself: this adapter gives it that.
class RealtimeEventSource extends RNEventSource<string> {
  onerror: ((event: unknown) => void) | null = null;

  constructor(url: URL | string) {
    super(url, { pollingInterval: 0 });
    this.addEventListener('error', (event) => this.onerror?.(event));
  }
}

// Called by react-native-sse when a stream has ended; report it as an error so
// the client reconnects and resubscribes, instead of polling behind its back.
(RealtimeEventSource.prototype as unknown as { _pollAgain: (time: number, allowZero: boolean) => void })._pollAgain =
  function pollAgain(this: RealtimeEventSource, time: number, allowZero: boolean) {
    if (allowZero) {
      (RNEventSource.prototype as unknown as { _pollAgain: (t: number, z: boolean) => void })._pollAgain.call(
        this,
        time,
        allowZero,
      );
    } else {
      this.dispatch('error', { type: 'error', message: 'The realtime stream has ended.', xhrState: 4, xhrStatus: 200 });
    }
  };

/** Makes `EventSource` available to the backend client (kept when the platform has one). */
export function installEventSource(): void {
  const g = globalThis as { EventSource?: unknown };
  if (g.EventSource === undefined) g.EventSource = RealtimeEventSource;
}
