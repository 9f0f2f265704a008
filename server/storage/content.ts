/** A list element: the common columns and those its category shows. */
export interface ListRow {
  id: number;
  style: number;
  title: string;
  create_time: string;
  logo: string;
  describe?: string;
  college?: string | null;
  duration?: number | null;
  img_count?: number | null;
  read_num?: number;
  /** 1 when the reader has collected the item (collection lists); a list page has none */
  is_collect?: 0 | 1;
  paper?: number | null;
  /** music: an uploaded track, in place of the one drawn from the id */
  media_url?: string | null;
  plate?: string | null;
}

/** The items of a list page as read afresh for each page: their ids and read counts, in order. */
export interface Listed {
  ids: number[];
  readNums: number[];
}

export interface ArticleRow {
  id: number;
  style: number;
  title: string;
  describe: string;
  logo: string;
  college: string | null;
  duration: number | null;
  img_count: number | null;
  read_num: number;
  create_time: string;
  /** 1 when the viewer has collected the article */
  is_collect: 0 | 1;
  /** an uploaded track or clip (a path from the root), in place of the one drawn from the id */
  media_url?: string | null;
  /** newspaper articles: issue number, page number and name */
  paper: number | null;
  plate_number: number | null;
  plate: string | null;
  plate_id: number | null;
  issue_id: number | null;
}

export interface ArticleDetailRow extends ArticleRow {
  content: string;
}

/** A picture of a picture story, numbered from 1. */
export interface PictureRow {
  position: number;
  caption: string;
  /** an uploaded picture (a path from the root), in place of the one drawn */
  url?: string | null;
}

export interface SlideRow {
  id: number;
  title: string;
}

export interface NewArticle {
  style: number;
  title: string;
  describe: string;
  content: string;
  logo: string;
  college?: string | null;
  duration?: number | null;
  img_count?: number | null;
  read_num: number;
  create_time: string;
  plate_id?: number | null;
  position?: number;
}

/**
 * The items of every category (articles, videos, tracks, picture stories and their pictures),
 * the home slides, read counts and each reader's collection. `viewerId` null is nobody signed
 * in: nothing counts as collected.
 */
export interface ContentStore {
  /** Whether any item is stored, published or withdrawn (a database seeded before). */
  hasArticles(): Promise<boolean>;
  countArticles(style: number): Promise<number>;
  /** One page of a category, newest first, for nobody signed in. */
  articles(style: number, offset: number, limit: number): Promise<ListRow[]>;
  /**
   * The ids and read counts of the same page, in the same order, from the category's index
   * alone: what a page whose rows are kept already needs from the store. An engine that reads
   * synchronously answers at once, so that such a page is sent in the turn it was asked for.
   */
  listed(style: number, offset: number, limit: number): Listed | Promise<Listed>;
  /**
   * Changes whenever what a category's list shows changes, read counts aside: an item added,
   * edited or removed, through this service or any other writer. What is derived from the
   * list alone can be kept until it changes. Kept in memory by the engine, so that asking
   * costs nothing; writes through other services show within a second.
   */
  listStamp(style: number): string;
  /** Changes whenever this service counts a read. */
  readsStamp(): number;
  article(id: number, viewerId: number | null): Promise<ArticleDetailRow | undefined>;
  /**
   * Where the engine can write it itself: an item's JSON detail as UTF-8 (its logo under
   * `origin`), the same text `JSON.stringify` makes of it; undefined for no such item, null for
   * an item whose detail needs more (a picture story's pictures).
   */
  detailJson?(
    id: number,
    viewerId: number | null,
    origin: string,
  ): Promise<Buffer | null | undefined>;
  articleExists(id: number): Promise<boolean>;
  /** The pictures of a picture story, in order. */
  pictures(articleId: number): Promise<PictureRow[]>;
  /** Counts a read; toggles and reads that come in together share one write to the disk. */
  countRead(id: number): Promise<void>;
  /** The home slides, in order. */
  slides(): Promise<SlideRow[]>;

  isCollected(userId: number, articleId: number): Promise<boolean>;
  /** Which of `articleIds` the user has collected. */
  collectedAmong(userId: number, articleIds: readonly number[]): Promise<Set<number>>;
  /**
   * Collects the item, or un-collects it when collected; resolves true when it is now
   * collected. Toggles that come in together may share one write to the disk.
   */
  toggleCollect(userId: number, articleId: number, now: number): Promise<boolean>;
  countCollected(userId: number, style: number): Promise<number>;
  /** One page of the user's collection in a category, latest collected first. */
  collected(userId: number, style: number, offset: number, limit: number): Promise<ArticleRow[]>;

  /** Adds an item; answers its id. */
  addArticle(article: NewArticle): Promise<number>;
  /** The logo of an item is named after its id, which is known only once it is added. */
  setLogo(id: number, logo: string): Promise<void>;
  addPicture(articleId: number, position: number, caption: string): Promise<void>;
  addSlide(position: number, articleId: number): Promise<void>;
  /**
   * Moves the list stamp of a category (null: of every one) for a write made beside this
   * store, in the same storage (the newsroom publishing an item), so kept pages follow it.
   */
  touch(style: number | null): void;
}
