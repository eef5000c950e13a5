/*
 * Reads, inserts and deletes rows of the users table, and turns a stored row into the record sent
 * to clients. Statements are prepared once in the constructor and reused by each call, so the
 * table must exist before the repo is built. Lookups give the full row, secrets included, which is
 * why replies go through the conversion function first.
 */
import type { Db } from '../db/database.js';
import { usersCollection } from './collections.js';

export interface UserRow {
  id: string;
  username: string;
  password_hash: string;
  token_key: string;
  created: string;
  updated: string;
}

export interface UserRecord {
  id: string;
  collectionId: string;
  collectionName: string;
  username: string;
  verified: boolean;
  emailVisibility: boolean;
  created: string;
  updated: string;
}

/**
 * Copies field by field instead of spreading the row, so password_hash and token_key stay out of
 * the result, as would a column added later.
 */
export function toUserRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    collectionId: usersCollection.id,
    collectionName: usersCollection.name,
    username: row.username,
    verified: false,
    emailVisibility: false,
    created: row.created,
    updated: row.updated,
  };
}

export class UsersRepo {
  private byIdStmt;
  private byNameStmt;
  private insertStmt;
  private deleteStmt;

  constructor(db: Db) {
    this.byIdStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byNameStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?');
    this.insertStmt = db.prepare<[UserRow]>(
      `INSERT INTO users (id, username, password_hash, token_key, created, updated)
       VALUES (@id, @username, @password_hash, @token_key, @created, @updated)`,
    );
    this.deleteStmt = db.prepare<[string]>('DELETE FROM users WHERE id = ?');
  }

  byId(id: string): UserRow | undefined {
    return this.byIdStmt.get(id);
  }

  byUsername(username: string): UserRow | undefined {
    return this.byNameStmt.get(username);
  }

  insert(row: UserRow): void {
    this.insertStmt.run(row);
  }

  /** Deletes the user; its generations go with it (ON DELETE CASCADE). */
  delete(id: string): boolean {
    // An unknown id changes no rows and gives false, not an error.
    return this.deleteStmt.run(id).changes > 0;
  }
}
