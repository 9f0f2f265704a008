import type Database from 'better-sqlite3';

import {
  heldMarksSchema,
  issuePartsSchema,
  newsroomSchema,
  platePicturesSchema,
} from '../newsroom/schema';

/**
 * Schema steps, applied in order; `PRAGMA user_version` records how many have run. A step is
 * never edited once released: changes go into a new step.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE relations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    position INTEGER NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    realname TEXT NOT NULL DEFAULT '',
    username TEXT NOT NULL DEFAULT '',
    relation_id INTEGER REFERENCES relations(id),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);
  CREATE TABLE login_failures (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_by_user ON login_failures(user_id, at);
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    type INTEGER NOT NULL,
    user_id INTEGER,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    spent INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_by_mobile ON sms_codes(mobile, created_at);
  CREATE TABLE issues (
    id INTEGER PRIMARY KEY,
    period INTEGER NOT NULL UNIQUE,
    published TEXT NOT NULL
  );
  CREATE TABLE plates (
    id INTEGER PRIMARY KEY,
    issue_id INTEGER NOT NULL REFERENCES issues(id),
    number INTEGER NOT NULL,
    name TEXT NOT NULL,
    UNIQUE (issue_id, number)
  );
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    style INTEGER NOT NULL,
    title TEXT NOT NULL,
    describe TEXT NOT NULL,
    content TEXT NOT NULL,
    logo TEXT NOT NULL,
    college TEXT,
    duration INTEGER,
    img_count INTEGER,
    read_num INTEGER NOT NULL DEFAULT 0,
    create_time TEXT NOT NULL,
    plate_id INTEGER REFERENCES plates(id),
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX articles_by_style ON articles(style, create_time DESC, id DESC);
  CREATE INDEX articles_by_plate ON articles(plate_id, position);
  CREATE TABLE pictures (
    article_id INTEGER NOT NULL REFERENCES articles(id),
    position INTEGER NOT NULL,
    caption TEXT NOT NULL,
    PRIMARY KEY (article_id, position)
  );
  CREATE TABLE slides (
    position INTEGER PRIMARY KEY,
    article_id INTEGER NOT NULL REFERENCES articles(id)
  );
  CREATE TABLE collections (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    article_id INTEGER NOT NULL REFERENCES articles(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, article_id)
  );
  CREATE INDEX collections_by_user ON collections(user_id, created_at DESC);
  `,
  // How many items each category holds, kept by the triggers on every write (whichever
  // connection makes it), so that a list's page count is read, not counted.
  `
  CREATE TABLE article_counts (
    style INTEGER PRIMARY KEY,
    count INTEGER NOT NULL
  );
  INSERT INTO article_counts (style, count) SELECT style, COUNT(*) FROM articles GROUP BY style;
  CREATE TRIGGER articles_count_insert AFTER INSERT ON articles BEGIN
    INSERT OR IGNORE INTO article_counts (style, count) VALUES (NEW.style, 0);
    UPDATE article_counts SET count = count + 1 WHERE style = NEW.style;
  END;
  CREATE TRIGGER articles_count_delete AFTER DELETE ON articles BEGIN
    UPDATE article_counts SET count = count - 1 WHERE style = OLD.style;
  END;
  CREATE TRIGGER articles_count_restyle AFTER UPDATE OF style ON articles
  WHEN NEW.style IS NOT OLD.style BEGIN
    UPDATE article_counts SET count = count - 1 WHERE style = OLD.style;
    INSERT OR IGNORE INTO article_counts (style, count) VALUES (NEW.style, 0);
    UPDATE article_counts SET count = count + 1 WHERE style = NEW.style;
  END;
  `,
  // the campus board's review queue
  `
  CREATE TABLE board_posts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX board_posts_by_time ON board_posts(created_at DESC, id DESC);
  `,
  // Everything a list shows, in the lists' order: a page is read from this index alone. The
  // table's rows hold the article's text before these columns, so reading them from the rows
  // meant following each text's overflow pages.
  `
  CREATE INDEX articles_listed ON articles(
    style, create_time DESC, id DESC,
    title, logo, read_num, duration, img_count, college, describe, plate_id
  );
  DROP INDEX articles_by_style;
  `,
  // who asked for each code, and each author's recent posts
  `
  ALTER TABLE sms_codes ADD COLUMN source TEXT NOT NULL DEFAULT '';
  CREATE INDEX board_posts_by_user ON board_posts(user_id, created_at);
  `,
  // the newsroom: staff, audit, editorial items, media, the board's review
  newsroomSchema('sqlite'),
  // the console's title search: every item's title cut into three-character pieces, so a
  // word is found through its pieces, not by reading every title. Two marks close each title
  // so that its last one or two characters begin a piece too, and shorter words are found
  // through the pieces they begin. Triggers keep it with every write, whoever writes.
  `
  CREATE VIRTUAL TABLE item_titles USING fts5(
    title, content = '', contentless_delete = 1, tokenize = 'trigram case_sensitive 1'
  );
  CREATE VIRTUAL TABLE item_title_pieces USING fts5vocab(item_titles, row);
  INSERT INTO item_titles (rowid, title) SELECT id, title || char(1, 1) FROM items;
  CREATE TRIGGER items_title_added AFTER INSERT ON items BEGIN
    INSERT INTO item_titles (rowid, title) VALUES (NEW.id, NEW.title || char(1, 1));
  END;
  CREATE TRIGGER items_title_changed AFTER UPDATE OF title ON items BEGIN
    DELETE FROM item_titles WHERE rowid = OLD.id;
    INSERT INTO item_titles (rowid, title) VALUES (NEW.id, NEW.title || char(1, 1));
  END;
  CREATE TRIGGER items_title_removed AFTER DELETE ON items BEGIN
    DELETE FROM item_titles WHERE rowid = OLD.id;
  END;
  `,
  // what a withdrawn item keeps for when it goes out again
  heldMarksSchema(),
  // the ids an issue gave its pages and articles, and a withdrawn article's date
  issuePartsSchema(),
  // a newspaper page's picture
  platePicturesSchema(),
];

/**
 * Brings the schema up to date. Each step reads the version again under the write lock, so a
 * second service starting on the same file at the same moment waits and then skips the steps
 * the first one ran.
 */
export function migrate(db: Database.Database): void {
  for (let step = 0; step < MIGRATIONS.length; step += 1) {
    db.transaction(() => {
      if ((db.pragma('user_version', { simple: true }) as number) > step) return;
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    }).immediate();
  }
}
