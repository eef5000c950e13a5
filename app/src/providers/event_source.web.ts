/** Browsers have their own EventSource. */
export function installEventSource(): void {}
