// The seam between the HTTP side (routes, realtime) and the video worker.
// The HTTP side owns the SQLite schema and implements GenerationQueue; the
// worker only ever talks to the queue through this interface, so it could run
// as its own process later.

export type GenerationStatus = 'queued' | 'pending' | 'generating' | 'success' | 'failure';
export type InputType = 'prompt' | 'pdf';
export type Voiceover = 'adam' | 'alex' | 'barbra' | 'onyx' | 'nova';
export type Background = 'minecraft' | 'subway_surfers';
export type ContentStyle = 'brainrot' | 'story';

/** A generation as the worker needs it (server-side view, includes private fields). */
export interface GenerationJob {
  id: string;
  owner: string;
  inputType: InputType;
  query: string; // '' for pdf input
  pdfText: string; // '' for prompt input
  voiceover: Voiceover;
  contentStyle: ContentStyle;
  background: Background;
  status: GenerationStatus;
  attempts: number; // how many times a worker has claimed it
  created: string; // 'YYYY-MM-DD HH:MM:SS.mmmZ'
  updated: string;
}

export interface GenerationQueue {
  /**
   * Atomically moves the oldest `queued` record to `pending`, increments
   * `attempts`, stores `updated`, emits the realtime update and returns it.
   * Returns null when nothing is queued.
   */
  claimNext(): GenerationJob | null;

  /** `pending` → `generating` (stored + realtime update). No-op if the record is gone. */
  markGenerating(id: string): void;

  /**
   * Moves the finished files into the record's storage folder under the given
   * names, sets output_video / output_thumbnail, status `success` (stored +
   * realtime update). If the record was deleted meanwhile, removes the files
   * and returns false. All or nothing: if a move or the store fails, no file
   * of the record stays in its folder, the record is unchanged and the error
   * is thrown.
   */
  completeSuccess(id: string, files: { videoPath: string; thumbnailPath: string }): boolean;

  /**
   * status `failure` with the reason stored (never sent to clients), and any
   * file in the record's folder removed: a failed record has no outputs.
   */
  completeFailure(id: string, reason: string): void;

  /**
   * On start: records left `pending`/`generating` by a crashed process go back
   * to `queued` when attempts < maxAttempts, else to `failure` with a reason.
   * Returns the ids touched.
   */
  recoverInterrupted(maxAttempts: number): { requeued: string[]; failed: string[] };

  /** Deletes records (and their files) created before `cutoff`; emits deletes. Returns count. */
  deleteCreatedBefore(cutoff: Date): number;

  /** Wakes the worker when a new record is queued (called by the generate route). */
  onQueued(listener: () => void): () => void;

  /** Folder for a record's files: `${DATA_DIR}/storage/<collectionId>/<recordId>/`. */
  recordFolder(id: string): string;
}

/** Minimal logger shape (pino / fastify's logger satisfies it). */
export interface WorkerLog {
  info(obj: object | string, msg?: string): void;
  warn(obj: object | string, msg?: string): void;
  error(obj: object | string, msg?: string): void;
}

export interface WorkerHandle {
  /** Stops taking jobs, aborts running renders (their records are recovered on next start) and resolves. */
  stop(): Promise<void>;
}

/** Implemented by server/src/worker/index.ts as `startWorker`. */
export type StartWorker = (opts: { queue: GenerationQueue; dataDir: string; log: WorkerLog }) => WorkerHandle;
