/*
 * Builds the six newsroom stores over one shared `Sql`, so they all follow the connection or
 * transaction the caller passes. Only the item and published stores are also told which engine is
 * underneath.
 */
import { AuditStore } from './audit';
import { CountCache, ItemStore } from './items';
import { MediaLibraryStore } from './mediaLibrary';
import { PublishedStore } from './published';
import { ReviewStore } from './reviews';
import { StaffStore } from './staff';
import type { Sql } from '../postgres/database';

/** The newsroom's stores, written once over the SQL both engines speak. */
export interface NewsroomStores {
  readonly staff: StaffStore;
  readonly audit: AuditStore;
  readonly items: ItemStore;
  readonly published: PublishedStore;
  readonly reviews: ReviewStore;
  readonly media: MediaLibraryStore;
}

/**
 * Without `counts`, each call makes a fresh cache, so sets built that way share none.
 */
export function newsroomStores(
  sql: Sql,
  engine: 'sqlite' | 'postgres',
  counts: CountCache = new CountCache(),
): NewsroomStores {
  return {
    staff: new StaffStore(sql),
    audit: new AuditStore(sql),
    items: new ItemStore(sql, engine, counts),
    published: new PublishedStore(sql, engine),
    reviews: new ReviewStore(sql),
    media: new MediaLibraryStore(sql),
  };
}
