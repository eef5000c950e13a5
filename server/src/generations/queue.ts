/*
 * Drives a generation through its statuses in the brainrot_generations table and keeps its files
 * in step with the row. Status updates end in RETURNING, so the row that was stored is the one
 * logged, published and, for a claim, handed to the worker. The usual path is claimNext,
 * markGenerating, then completeSuccess or completeFailure. recoverInterrupted picks up rows that
 * stopped halfway, and listeners added through onQueued are called when there is work to claim.
 */
import { copyFileSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { RealtimeBroker, RecordAction } from '../realtime/broker.js';
import { generationsCollection } from '../records/collections.js';
import { type GenerationRow, type GenerationsRepo, toGenerationRecord } from '../records/generations.js';
import { formatDate } from '../records/ids.js';
import type { FileStorage } from '../records/storage.js';
import type { GenerationJob, GenerationQueue, GenerationStatus, WorkerLog } from './contract.js';

/**
 * Leaves out the output file names and the failure reason, which a job does not carry.
 */
function toJob(row: GenerationRow): GenerationJob {
  return {
    id: row.id,
    owner: row.owner,
    inputType: row.input_type,
    query: row.query,
    pdfText: row.pdf_text,
    voiceover: row.voiceover,
    contentStyle: row.content_style,
    background: row.background,
    status: row.status,
    attempts: row.attempts,
    created: row.created,
    updated: row.updated,
  };
}

/** Moves a file, copying when the source is on another file system. */
function moveFile(from: string, to: string): void {
  try {
    renameSync(from, to);
  } catch (err) {
    // EXDEV is rename's error for a move across file systems; other errors go to the caller. The
    // source is removed only after the copy has finished, so a failed copy does not lose it.
    if ((err as NodeJS.ErrnoException).code !== 'EXDEV') throw err;
    copyFileSync(from, to);
    rmSync(from, { force: true });
  }
}

/** The generation queue over SQLite; every status change is stored and sent as a realtime event. */
export class SqliteGenerationQueue implements GenerationQueue {
  private listeners = new Set<() => void>();
  private claimStmt;
  private setStatusStmt;
  private successStmt;
  private failureStmt;

  constructor(
    private repo: GenerationsRepo,
    private broker: RealtimeBroker,
    private storage: FileStorage,
    private log: WorkerLog,
  ) {
    const db = repo.raw();
    // Choosing and marking the row in one statement means two claims cannot take the same record.
    // Equal created values fall back to rowid, so insertion order decides. RETURNING gives the row
    // after the update: a first claim returns attempts 1, not 0.
    this.claimStmt = db.prepare<[string], GenerationRow>(
      `UPDATE brainrot_generations SET status = 'pending', attempts = attempts + 1, updated = ?
       WHERE id = (SELECT id FROM brainrot_generations WHERE status = 'queued' ORDER BY created, rowid LIMIT 1)
       RETURNING *`,
    );
    // The last parameter is the status the row must still have; if it has moved on or is gone,
    // nothing is updated and no row comes back.
    this.setStatusStmt = db.prepare<[GenerationStatus, string, string, GenerationStatus], GenerationRow>(
      `UPDATE brainrot_generations SET status = ?, updated = ? WHERE id = ? AND status = ? RETURNING *`,
    );
    this.successStmt = db.prepare<[string, string, string, string], GenerationRow>(
      `UPDATE brainrot_generations SET status = 'success', output_video = ?, output_thumbnail = ?, updated = ?
       WHERE id = ? RETURNING *`,
    );
    this.failureStmt = db.prepare<[string, string, string], GenerationRow>(
      `UPDATE brainrot_generations SET status = 'failure', failure_reason = ?, updated = ?
       WHERE id = ? RETURNING *`,
    );
  }

  /** Sends a change of a record to the owner's subscribers. */
  emit(action: RecordAction, row: GenerationRow): void {
    // The owner selects which clients receive the event and is not part of the payload, because
    // toGenerationRecord drops the private fields.
    this.broker.publish(generationsCollection, action, row.owner, toGenerationRecord(row));
  }

  /**
   * An undefined row means the UPDATE matched nothing, so there is neither a log entry nor an
   * event. Call this only after the change is stored.
   */
  private changed(row: GenerationRow | undefined, from?: string): void {
    if (!row) return;
    this.log.info({ generation: row.id, from, status: row.status, attempts: row.attempts }, 'generation status');
    this.emit('update', row);
  }

  claimNext(): GenerationJob | null {
    const row = this.claimStmt.get(formatDate(new Date()));
    if (!row) return null;
    this.changed(row, 'queued');
    return toJob(row);
  }

  markGenerating(id: string): void {
    this.changed(this.setStatusStmt.get('generating', formatDate(new Date()), id, 'pending'), 'pending');
  }

  recordFolder(id: string): string {
    return this.storage.recordFolder(generationsCollection.id, id);
  }

  /**
   * All or nothing: when moving a file or storing the record fails, whatever reached the record's
   * folder is removed, the record is left as it was and the error is thrown for the caller to fail it.
   */
  completeSuccess(id: string, files: { videoPath: string; thumbnailPath: string }): boolean {
    // With force, a path that no longer exists is not an error, so this also works after one of
    // the files has already been moved.
    const discard = () => {
      rmSync(files.videoPath, { force: true });
      rmSync(files.thumbnailPath, { force: true });
    };
    if (!this.repo.byId(id)) {
      discard();
      return false;
    }
    const folder = this.recordFolder(id);
    // The row stores bare file names; the folder is derived from the record id.
    const videoName = path.basename(files.videoPath);
    const thumbName = path.basename(files.thumbnailPath);
    let row: GenerationRow | undefined;
    try {
      mkdirSync(folder, { recursive: true });
      for (const [from, name] of [
        [files.videoPath, videoName],
        [files.thumbnailPath, thumbName],
      ] as const) {
        const to = path.join(folder, name);
        // A file already written to its final place is not moved onto itself.
        if (path.resolve(from) !== to) moveFile(from, to);
      }
      // Runs after both moves, so a row with status success never names a file that has not
      // arrived. No row comes back if the record no longer exists.
      row = this.successStmt.get(videoName, thumbName, formatDate(new Date()), id);
    } catch (err) {
      // A record that is not a success owns no files, so its whole folder goes.
      this.removeFiles(id);
      discard();
      throw err;
    }
    if (!row) {
      // Deleted while the files were moved in.
      this.removeFiles(id);
      return false;
    }
    this.changed(row);
    return true;
  }

  /** Stores the failure, then removes any file of the record: a failed generation has no outputs. */
  completeFailure(id: string, reason: string): void {
    // The reason is cut to 2000 characters before it is stored. If the record is gone no event is
    // sent, but its folder is still cleared below.
    this.changed(this.failureStmt.get(reason.slice(0, 2000), formatDate(new Date()), id));
    this.removeFiles(id);
  }

  /**
   * Errors are logged, not thrown, so a failed cleanup cannot replace the original error that
   * completeSuccess is about to rethrow.
   */
  private removeFiles(id: string): void {
    try {
      this.storage.removeRecord(generationsCollection.id, id);
    } catch (err) {
      this.log.error({ generation: id, err: (err as Error).message }, 'removing generation files failed');
    }
  }

  recoverInterrupted(maxAttempts: number): { requeued: string[]; failed: string[] } {
    const requeued: string[] = [];
    const failed: string[] = [];
    const db = this.repo.raw();
    const stale = db
      .prepare<[], GenerationRow>(`SELECT * FROM brainrot_generations WHERE status IN ('pending', 'generating')`)
      .all();
    const now = formatDate(new Date());
    const requeue = db.prepare<[string, string], GenerationRow>(
      `UPDATE brainrot_generations SET status = 'queued', updated = ? WHERE id = ? RETURNING *`,
    );
    // Events wait here until the transaction has committed; if it throws, everything rolls back
    // and clients hear nothing.
    const changedRows: GenerationRow[] = [];
    db.transaction(() => {
      for (const row of stale) {
        // attempts was already raised by claimNext, so requeueing leaves it alone. With
        // maxAttempts 3, a record interrupted on its second claim (2 < 3) is queued again, and one
        // interrupted on its third is failed.
        if (row.attempts < maxAttempts) {
          const updated = requeue.get(now, row.id);
          if (updated) changedRows.push(updated);
          requeued.push(row.id);
        } else {
          const updated = this.failureStmt.get('interrupted too many times', now, row.id);
          if (updated) changedRows.push(updated);
          failed.push(row.id);
        }
      }
    })();
    for (const row of changedRows) this.changed(row, 'interrupted');
    for (const id of failed) this.removeFiles(id);
    // Requeued rows do not come through the route that adds new records, so the listeners are
    // called from here.
    if (requeued.length) this.notifyQueued();
    return { requeued, failed };
  }

  /**
   * created is fixed-width text with the largest unit first, so comparing strings compares times.
   * A record created exactly at the cutoff stays.
   */
  deleteCreatedBefore(cutoff: Date): number {
    const db = this.repo.raw();
    const rows = db
      .prepare<[string], GenerationRow>('SELECT * FROM brainrot_generations WHERE created < ?')
      .all(formatDate(cutoff));
    for (const row of rows) {
      // Publishes from the row read above, which still holds the owner and the fields once the
      // table row is gone.
      this.emit('delete', row);
      this.repo.delete(row.id);
      this.storage.removeRecord(generationsCollection.id, row.id);
    }
    if (rows.length) this.log.info({ count: rows.length }, 'old generations removed');
    return rows.length;
  }

  onQueued(listener: () => void): () => void {
    // A Set holds the same function once, however often it is added; the returned function removes
    // it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called after a new record is queued. */
  notifyQueued(): void {
    for (const listener of this.listeners) {
      // Listeners run synchronously, one after another; catching here keeps one that throws from
      // stopping the rest or failing the caller.
      try {
        listener();
      } catch (err) {
        this.log.error({ err }, 'queue listener failed');
      }
    }
  }
}
