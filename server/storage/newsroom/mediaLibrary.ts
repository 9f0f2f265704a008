/*
 * Inserts media records and reads them back by id, by storage key or as a sorted page. The reads
 * share one column list that matches `MediaRow` field for field, so a new field has to go into the
 * interface, that list and the insert in `add`. A paged read takes its order and limits from
 * `pageClause`, and its total from a second statement with the same filter.
 */
import type { MediaKind } from '@contract/console';

import { pageClause, type Page } from './paging';
import type { Sql } from '../postgres/database';

export interface MediaRow {
  id: number;
  kind: MediaKind;
  /** the key of the file the app is given */
  store_key: string;
  mime: string;
  bytes: number;
  width: number | null;
  height: number | null;
  duration: number | null;
  name: string;
  /** JSON: the key of each size kept ({"cover": …}) */
  variants: string;
  created_by: string | null;
  created_at: number;
}

const COLUMNS =
  'id, kind, store_key, mime, bytes, width, height, duration, name, variants, created_by, created_at';

/** The media library's records; the files themselves are in the media store. */
export class MediaLibraryStore {
  constructor(private readonly sql: Sql) {}

  async add(row: Omit<MediaRow, 'id'>): Promise<number> {
    const made = await this.sql.one<{ id: number }>(
      `INSERT INTO media (kind, store_key, mime, bytes, width, height, duration, name, variants, created_by, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) RETURNING id`,
      [
        row.kind,
        row.store_key,
        row.mime,
        row.bytes,
        row.width,
        row.height,
        row.duration,
        row.name,
        row.variants,
        row.created_by,
        row.created_at,
      ],
    );
    return made!.id;
  }

  get(id: number): Promise<MediaRow | undefined> {
    return this.sql.one<MediaRow>(`SELECT ${COLUMNS} FROM media WHERE id = $1`, [id]);
  }

  /** The record a served file belongs to, by any of its keys. */
  async byKey(key: string): Promise<MediaRow | undefined> {
    // The quotes around the key make the pattern match a whole JSON string: `a.jpg` finds
    // {"cover":"a.jpg"} but not {"cover":"ba.jpg"}.
    return this.sql.one<MediaRow>(
      `SELECT ${COLUMNS} FROM media WHERE store_key = $1 OR variants LIKE $2`,
      [key, `%"${key}"%`],
    );
  }

  async list(
    kind: MediaKind | undefined,
    page: Page,
  ): Promise<{ rows: MediaRow[]; total: number }> {
    // The limit and offset take `$1` and `$2`, so the kind is `$3` in the page statement; the
    // count has no other parameter, so there it becomes `$1`. With limit 20 and offset 40 the
    // first gets [20, 40, kind] and the second [kind].
    const where = kind === undefined ? '' : 'WHERE kind = $3';
    const values = kind === undefined ? [] : [kind];
    const [rows, count] = await Promise.all([
      this.sql.rows<MediaRow>(`SELECT ${COLUMNS} FROM media ${where} ${pageClause(page, 1)}`, [
        page.limit,
        page.offset,
        ...values,
      ]),
      this.sql.one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM media ${where.replace('$3', '$1')}`,
        values,
      ),
    ]);
    return { rows, total: Number(count!.n) };
  }
}
