/** A failure whose message is fit to be stored as the generation's failure reason. */
export class GenerationError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'GenerationError';
  }
}

export function isAbort(err: unknown, signal?: AbortSignal): boolean {
  return Boolean(signal?.aborted) || (err instanceof Error && err.name === 'AbortError');
}

/** Reason text for a failure: ours as written, anything else summarised without internals. */
export function failureReason(err: unknown): string {
  if (err instanceof GenerationError) return err.message;
  return `Unexpected error while generating the video: ${err instanceof Error ? err.message : String(err)}`.slice(
    0,
    500,
  );
}
