import type Database from 'better-sqlite3';
import type { Db } from '../db/database.js';
import type { Background, ContentStyle, GenerationStatus, InputType, Voiceover } from '../generations/contract.js';
import { generationPublicFields, generationsCollection } from './collections.js';
import { FilterError, SortError, parseFilter, parseSort } from './filter.js';
import { ApiError } from '../errors.js';

export interface GenerationRow {
  id: string;
  owner: string;
  input_type: InputType;
  query: string;
  pdf_text: string;
  voiceover: Voiceover;
  content_style: ContentStyle;
  background: Background;
  status: GenerationStatus;
  output_video: string;
  output_thumbnail: string;
  failure_reason: string;
  attempts: number;
  created: string;
  updated: string;
}

/** The record as clients see it: no owner, input kind, PDF text, failure reason or attempts. */
export interface GenerationRecord {
  id: string;
  collectionId: string;
  collectionName: string;
  query: string;
  voiceover: string;
  content_style: string;
  background: string;
  status: string;
  output_video: string;
  output_thumbnail: string;
  created: string;
  updated: string;
}

export function toGenerationRecord(row: GenerationRow): GenerationRecord {
  return {
    id: row.id,
    collectionId: generationsCollection.id,
    collectionName: generationsCollection.name,
    query: row.query,
    voiceover: row.voiceover,
    content_style: row.content_style,
    background: row.background,
    status: row.status,
    output_video: row.output_video,
    output_thumbnail: row.output_thumbnail,
    created: row.created,
    updated: row.updated,
  };
}

const publicColumns = new Map<string, string>(generationPublicFields.map((f) => [f, `"${f}"`]));
// The list's columns: the public fields, in the order recordFromRaw reads them.
const selectColumns = generationPublicFields.map((f) => `"${f}"`).join(', ');

export interface ListQuery {
  page: number;
  perPage: number;
  sort?: string | undefined;
  filter?: string | undefined;
  skipTotal: boolean;
}

export interface ListResult {
  page: number;
  perPage: number;
  totalItems: number;
  totalPages: number;
  items: GenerationRecord[];
}

/** A list row as SQLite returns it in raw mode, in `generationPublicFields` order. */
type RawPublicRow = [string, string, string, string, string, string, string, string, string, string];

// Raw rows turned into records by hand: a third cheaper than the driver's own objects, and a list
// page is the server's most frequent answer.
function recordFromRaw(r: RawPublicRow): GenerationRecord {
  return {
    collectionId: generationsCollection.id,
    collectionName: generationsCollection.name,
    id: r[0],
    query: r[1],
    voiceover: r[2],
    content_style: r[3],
    background: r[4],
    status: r[5],
    output_video: r[6],
    output_thumbnail: r[7],
    created: r[8],
    updated: r[9],
  };
}

export class GenerationsRepo {
  private statements = new Map<string, Database.Statement<unknown[]>>();
  private byIdStmt;
  private insertStmt;
  private deleteStmt;
  private activeStmt;
  private maxCreatedStmt;
  private changesStmt;
  private dataVersionStmt;
  private counts = new Map<string, number>();
  private countStamp = '';

  constructor(private db: Db) {
    this.byIdStmt = db.prepare<[string], GenerationRow>('SELECT * FROM brainrot_generations WHERE id = ?');
    this.insertStmt = db.prepare<[GenerationRow]>(
      `INSERT INTO brainrot_generations (id, owner, input_type, query, pdf_text, voiceover, content_style,
         background, status, output_video, output_thumbnail, failure_reason, attempts, created, updated)
       VALUES (@id, @owner, @input_type, @query, @pdf_text, @voiceover, @content_style,
         @background, @status, @output_video, @output_thumbnail, @failure_reason, @attempts, @created, @updated)`,
    );
    this.deleteStmt = db.prepare<[string]>('DELETE FROM brainrot_generations WHERE id = ?');
    this.activeStmt = db.prepare<[string], { n: number }>(
      `SELECT COUNT(*) AS n FROM brainrot_generations
       WHERE owner = ? AND status IN ('queued', 'pending', 'generating')`,
    );
    this.maxCreatedStmt = db.prepare<[], { m: string | null }>('SELECT MAX(created) AS m FROM brainrot_generations');
    this.changesStmt = db.prepare('SELECT total_changes()').pluck();
    this.dataVersionStmt = db.prepare('PRAGMA data_version').pluck();
  }

  byId(id: string): GenerationRow | undefined {
    return this.byIdStmt.get(id);
  }

  /** The row when `owner` may see it; a record hidden by the rule reads as absent. */
  ownedBy(id: string, owner: string): GenerationRow | undefined {
    const row = this.byId(id);
    return row && row.owner === owner ? row : undefined;
  }

  insert(row: GenerationRow): void {
    this.insertStmt.run(row);
  }

  delete(id: string): boolean {
    return this.deleteStmt.run(id).changes > 0;
  }

  activeCount(owner: string): number {
    return this.activeStmt.get(owner)!.n;
  }

  latestCreated(): string | null {
    return this.maxCreatedStmt.get()!.m;
  }

  idsOwnedBy(owner: string): string[] {
    return this.prepared('SELECT id FROM brainrot_generations WHERE owner = ?')
      .all(owner)
      .map((r) => (r as { id: string }).id);
  }

  /** A cached statement; `raw` ones give rows as arrays. */
  private prepared(sql: string, raw = false) {
    const key = raw ? `raw:${sql}` : sql;
    let stmt = this.statements.get(key);
    if (!stmt) {
      // Filters vary per client; keep the cache bounded.
      if (this.statements.size >= 256) this.statements.clear();
      stmt = this.db.prepare<unknown[]>(sql);
      if (raw) stmt.raw(true);
      this.statements.set(key, stmt);
    }
    return stmt;
  }

  /** The owner's records matching the filter; `owner === null` (a guest) sees nothing. */
  list(owner: string | null, q: ListQuery): ListResult {
    let where;
    let order;
    try {
      where = q.filter ? parseFilter(q.filter, publicColumns) : { sql: '1', params: [] };
    } catch (err) {
      if (err instanceof FilterError) throw new ApiError(400, `Invalid filter: ${err.message}.`);
      throw err;
    }
    try {
      order = q.sort ? parseSort(q.sort, publicColumns) : '';
    } catch (err) {
      if (err instanceof SortError) throw new ApiError(400, `Invalid sort: ${err.message}.`);
      throw err;
    }
    if (owner === null) {
      return {
        page: q.page,
        perPage: q.perPage,
        totalItems: q.skipTotal ? -1 : 0,
        totalPages: q.skipTotal ? -1 : 0,
        items: [],
      };
    }
    // Ties on the sort key are broken by id, so pages never overlap; (created, id) is also what the
    // owner index holds, so the app's newest-first page is read straight from it.
    const tieBreak = order && order.split(',')[0]!.endsWith('DESC') ? '"id" DESC' : '"id" ASC';
    const orderBy = order ? `${order}, ${tieBreak}` : '"created" ASC, "id" ASC';
    const rows = this.prepared(
      `SELECT ${selectColumns} FROM brainrot_generations
       WHERE owner = ? AND ${where.sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
      true,
    ).all(owner, ...where.params, q.perPage, (q.page - 1) * q.perPage) as RawPublicRow[];
    let totalItems = -1;
    let totalPages = -1;
    if (!q.skipTotal) {
      totalItems = this.count(owner, where);
      totalPages = Math.ceil(totalItems / q.perPage);
    }
    const items = rows.map(recordFromRaw);
    return { page: q.page, perPage: q.perPage, totalItems, totalPages, items };
  }

  /**
   * Counting a user's records walks all of them, and the app asks for the total with every page;
   * counts are kept until the database changes (a write on this connection or a commit by another).
   */
  private count(owner: string, where: { sql: string; params: (string | number)[] }): number {
    const stamp = `${this.changesStmt.get() as number}:${this.dataVersionStmt.get() as number}`;
    if (stamp !== this.countStamp || this.counts.size >= 10_000) {
      this.counts.clear();
      this.countStamp = stamp;
    }
    const key = `${owner}\u0000${where.sql}\u0000${JSON.stringify(where.params)}`;
    let n = this.counts.get(key);
    if (n === undefined) {
      n = (
        this.prepared(`SELECT COUNT(*) AS n FROM brainrot_generations WHERE owner = ? AND ${where.sql}`).get(
          owner,
          ...where.params,
        ) as { n: number }
      ).n;
      this.counts.set(key, n);
    }
    return n;
  }

  /** Runs `fn` in one write transaction. */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  raw(): Db {
    return this.db;
  }
}
