/*
 * Maps a record to its own folder under the storage root and deletes that folder with its
 * contents.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

/** Files live as PocketBase keeps them: `${dataDir}/storage/<collectionId>/<recordId>/<file>`. */
export class FileStorage {
  readonly root: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'storage');
  }

  recordFolder(collectionId: string, recordId: string): string {
    // Both ids become path segments, so an id such as "../x" throws before any path is built.
    if (!/^[a-z0-9_]+$/i.test(collectionId) || !/^[a-z0-9]+$/.test(recordId)) {
      throw new Error('invalid record path');
    }
    return path.join(this.root, collectionId, recordId);
  }

  removeRecord(collectionId: string, recordId: string): void {
    // With force, a record that never got a folder is removed without an error.
    rmSync(this.recordFolder(collectionId, recordId), { recursive: true, force: true });
  }
}
