/**
 * The stand-in's database: schema and every statement, prepared once with bound
 * parameters. Routes never build SQL from input; the only dynamic part (which feed
 * filters apply) picks one of a few fixed statement texts.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * A users row as `SELECT *` returns it. SQLite has no boolean or date type, so flags are 0 or 1
 * and times are either epoch milliseconds or text, depending on the column.
 */
export interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  avatar: string;
  score: number;
  balance_cents: number;
  vip_until: number | null; // epoch ms
  /**
   * Kept apart from vip_until: setForeverVip writes 1 here and leaves the term as it was, so code
   * that asks whether a user is a VIP has to look at both columns.
   */
  forever_vip: number;
  inviter_id: number | null;
  ip: string;
  last_login: string;
  forbidden: number;
  forbidden_time: string;
  created_at: number; // epoch ms
}

export interface PostRow {
  id: number;
  uid: number;
  title: string;
  area1: number;
  area2: number;
  area_detail: string;
  age: string;
  face_score: number;
  st_price: string;
  lt_price: string;
  services: string;
  qq: string;
  wechat: string;
  yuni: string;
  tel: string;
  detail: string;
  pics: string; // photo file names joined with ','
  /**
   * Stored beside pics, not computed from it, and the schema does not compare the two. Whoever
   * inserts a post must keep them in step: pics 'a.png,b.png' goes with 2. anyPost filters on this
   * number without looking at pics.
   */
  pic_count: number;
  cover_pic: string; // file name, '' = no cover
  cover_ratio: number; // cover height / width
  cost_score: number;
  /**
   * 0 is waiting and 1 is approved, as approveIfPending shows. The feed, myUnlocked, myLiked and
   * anyPost return state 1 only, while myPublished and postById return a post in any state, so
   * their callers decide who may see it.
   */
  audit_state: number;
  create_time: string;
}

/**
 * The id is left out because SQLite assigns an INTEGER PRIMARY KEY on insert. All the other
 * columns are required, since insertPost binds each of them by name.
 */
export type NewPost = Omit<PostRow, 'id'>;

export interface AdRow {
  id: number;
  title: string;
  detail: string;
  cover_pic: string;
  cover_ratio: number;
  ad_link: string; // path under the web-site address
  ad_index: number;
  ad_expire_time: string;
  create_time: string;
}

/**
 * The id is text chosen by the caller, unlike the integer keys that SQLite assigns. paid_at stays
 * null until markPaid fills it, and insertOrder does not accept a value for it.
 */
export interface OrderRow {
  id: string;
  user_id: number;
  vip_type: number;
  is_backup: number;
  price: number;
  paid_at: number | null;
  created_at: number;
}

export interface InvitationRow {
  id: number;
  inviter_id: number;
  /**
   * Unique in the schema: a user can be invited once, and a second row for the same invitee makes
   * the insert throw. That is why addAward can find its row by the invitee alone.
   */
  invitee_id: number;
  to_name: string;
  /**
   * A running total. addAward adds to it, so awards of 500 and then 300 on a row inserted with 0
   * leave 800.
   */
  award_cents: number;
  ip: string;
  is_valid: number;
  create_time: string;
}

export interface UnlockRow {
  user_id: number;
  post_id: number;
  cost: number;
  created_at: number;
}

/**
 * latestResetCode offers a row while used is 0 and expires_at is later than the time passed in. It
 * does not look at attempts, which failResetAttempt merely counts, so a limit on wrong guesses is
 * the caller's to apply.
 */
export interface ResetCodeRow {
  id: number;
  user_id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used: number;
}

export interface OutboxRow {
  email: string;
  code: string;
  at: string;
}

/**
 * Run at each open, so each statement has IF NOT EXISTS and existing data stays. For the same
 * reason an edited column here does not reach a file that already has the table. Several rules
 * live in the keys: one like, one unlock and one refund per user and post. In posts_feed the id
 * follows audit_state, so approved posts can be read newest first without sorting; posts_area
 * gives the same when both areas are fixed.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  avatar TEXT NOT NULL,
  score INTEGER NOT NULL DEFAULT 0,
  balance_cents INTEGER NOT NULL DEFAULT 0,
  vip_until INTEGER,
  forever_vip INTEGER NOT NULL DEFAULT 0,
  inviter_id INTEGER REFERENCES users(id),
  ip TEXT NOT NULL DEFAULT '',
  last_login TEXT NOT NULL DEFAULT '',
  forbidden INTEGER NOT NULL DEFAULT 0,
  forbidden_time TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  area1 INTEGER NOT NULL,
  area2 INTEGER NOT NULL,
  area_detail TEXT NOT NULL,
  age TEXT NOT NULL,
  face_score INTEGER NOT NULL,
  st_price TEXT NOT NULL,
  lt_price TEXT NOT NULL,
  services TEXT NOT NULL,
  qq TEXT NOT NULL,
  wechat TEXT NOT NULL,
  yuni TEXT NOT NULL,
  tel TEXT NOT NULL,
  detail TEXT NOT NULL,
  pics TEXT NOT NULL,
  pic_count INTEGER NOT NULL,
  cover_pic TEXT NOT NULL,
  cover_ratio REAL NOT NULL,
  cost_score INTEGER NOT NULL,
  audit_state INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS posts_feed ON posts(audit_state, id);
CREATE INDEX IF NOT EXISTS posts_area ON posts(audit_state, area1, area2, id);
CREATE INDEX IF NOT EXISTS posts_owner ON posts(uid, id);
CREATE TABLE IF NOT EXISTS ads (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  detail TEXT NOT NULL,
  cover_pic TEXT NOT NULL,
  cover_ratio REAL NOT NULL,
  ad_link TEXT NOT NULL,
  ad_index INTEGER NOT NULL,
  ad_expire_time TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  post_id INTEGER NOT NULL REFERENCES posts(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, post_id)
);
CREATE TABLE IF NOT EXISTS unlocks (
  user_id INTEGER NOT NULL REFERENCES users(id),
  post_id INTEGER NOT NULL REFERENCES posts(id),
  cost INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, post_id)
);
CREATE TABLE IF NOT EXISTS refunds (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  post_id INTEGER NOT NULL REFERENCES posts(id),
  score INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, post_id)
);
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  vip_type INTEGER NOT NULL,
  is_backup INTEGER NOT NULL,
  price INTEGER NOT NULL,
  paid_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS invitations (
  id INTEGER PRIMARY KEY,
  inviter_id INTEGER NOT NULL REFERENCES users(id),
  invitee_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  to_name TEXT NOT NULL,
  award_cents INTEGER NOT NULL DEFAULT 0,
  ip TEXT NOT NULL,
  is_valid INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS invitations_inviter ON invitations(inviter_id, id);
CREATE TABLE IF NOT EXISTS reset_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  code TEXT NOT NULL,
  at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS access_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER,
  type INTEGER NOT NULL,
  url TEXT NOT NULL,
  ip TEXT NOT NULL,
  at TEXT NOT NULL
);
`;

/**
 * Must name the same fields as NewPost, and the separator must stay exactly a comma and one space,
 * because POST_VALUES splits on it.
 */
const POST_COLUMNS =
  'uid, title, area1, area2, area_detail, age, face_score, st_price, lt_price, services, qq, wechat, yuni, tel, detail, pics, pic_count, cover_pic, cover_ratio, cost_score, audit_state, create_time';
const POST_VALUES = POST_COLUMNS.split(', ')
  .map((c) => '@' + c)
  .join(', ');

/** Feed filters that can apply together; each combination has its own fixed statement. */
export interface FeedFilter {
  area1: number; // 0 = all
  /**
   * Applied independently of area1: with area1 0 and area2 110105 the feed filters on area2 alone.
   */
  area2: number; // 0 = all
  query: string; // '' = no text filter
}

/**
 * Needs the tables to exist, since SQLite compiles each statement against the schema when it is
 * prepared. The type arguments give the bound values and the row shape, but TypeScript does not
 * compare them with the SQL. Reordering the placeholders therefore means reordering the tuple too:
 * setLogin takes ip, last_login, id, and swapping its two strings would still compile. An UPDATE
 * whose WHERE matches nothing does not throw; it reports `changes` 0.
 */
function prepareStatements(db: Db) {
  return {
    getMeta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
    setMeta: db.prepare<[string, string]>('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)'),

    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    userByName: db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?'),
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    insertUser: db.prepare<
      [
        {
          /**
           * Name and e-mail are each UNIQUE, so a duplicate makes the insert throw. The comparison
           * is SQLite's default, byte for byte: 'Ann' and 'ann' are two different names.
           */
          username: string;
          email: string;
          password_hash: string;
          avatar: string;
          score: number;
          balance_cents: number;
          vip_until: number | null;
          forever_vip: number;
          /**
           * Null for a user nobody invited. Any other value must be the id of an existing user, or
           * the foreign key rejects the insert.
           */
          inviter_id: number | null;
          /**
           * Columns the insert does not list, such as ip and last_login, start with their schema
           * defaults; setLogin fills those two later.
           */
          created_at: number;
        },
      ]
    >(
      `INSERT INTO users (username, email, password_hash, avatar, score, balance_cents, vip_until, forever_vip, inviter_id, created_at)
       VALUES (@username, @email, @password_hash, @avatar, @score, @balance_cents, @vip_until, @forever_vip, @inviter_id, @created_at)`,
    ),
    setLogin: db.prepare<[string, string, number]>('UPDATE users SET ip = ?, last_login = ? WHERE id = ?'),
    setEmail: db.prepare<[string, number]>('UPDATE users SET email = ? WHERE id = ?'),
    setPassword: db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?'),
    addScore: db.prepare<[number, number]>('UPDATE users SET score = score + ? WHERE id = ?'),
    /** Takes points only when the balance covers them; `changes` tells whether it did. */
    spendScore: db.prepare<[number, number, number]>(
      'UPDATE users SET score = score - ? WHERE id = ? AND score >= ?',
    ),
    addBalance: db.prepare<[number, number]>(
      'UPDATE users SET balance_cents = balance_cents + ? WHERE id = ?',
    ),
    setVipUntil: db.prepare<[number, number]>('UPDATE users SET vip_until = ? WHERE id = ?'),
    setForeverVip: db.prepare<[number]>('UPDATE users SET forever_vip = 1 WHERE id = ?'),

    insertSession: db.prepare<[string, number, number]>(
      'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
    ),
    sessionUser: db.prepare<[string], UserRow>(
      'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?',
    ),
    deleteSessions: db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?'),

    insertPost: db.prepare<[NewPost]>(`INSERT INTO posts (${POST_COLUMNS}) VALUES (${POST_VALUES})`),
    postById: db.prepare<[number], PostRow>('SELECT * FROM posts WHERE id = ?'),
    setPostState: db.prepare<[number, number]>('UPDATE posts SET audit_state = ? WHERE id = ?'),
    approveIfPending: db.prepare<[number]>(
      'UPDATE posts SET audit_state = 1 WHERE id = ? AND audit_state = 0',
    ),
    countPosts: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM posts'),
    anyPost: db.prepare<[number], { id: number }>(
      'SELECT id FROM posts WHERE audit_state = 1 AND pic_count >= ? ORDER BY id LIMIT 1',
    ),
    myPublished: db.prepare<[number, number, number], PostRow>(
      'SELECT * FROM posts WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    ),
    myUnlocked: db.prepare<[number, number, number], PostRow>(
      `SELECT posts.* FROM unlocks JOIN posts ON posts.id = unlocks.post_id
       WHERE unlocks.user_id = ? AND posts.audit_state = 1
       ORDER BY unlocks.created_at DESC, posts.id DESC LIMIT ? OFFSET ?`,
    ),
    myLiked: db.prepare<[number, number, number], PostRow>(
      `SELECT posts.* FROM likes JOIN posts ON posts.id = likes.post_id
       WHERE likes.user_id = ? AND posts.audit_state = 1
       ORDER BY likes.created_at DESC, posts.id DESC LIMIT ? OFFSET ?`,
    ),

    insertAd: db.prepare<[Omit<AdRow, 'id'>]>(
      `INSERT INTO ads (title, detail, cover_pic, cover_ratio, ad_link, ad_index, ad_expire_time, create_time)
       VALUES (@title, @detail, @cover_pic, @cover_ratio, @ad_link, @ad_index, @ad_expire_time, @create_time)`,
    ),
    allAds: db.prepare<[], AdRow>('SELECT * FROM ads ORDER BY id'),

    isLiked: db.prepare<[number, number], { one: number }>(
      'SELECT 1 AS one FROM likes WHERE user_id = ? AND post_id = ?',
    ),
    like: db.prepare<[number, number, number]>(
      'INSERT OR IGNORE INTO likes (user_id, post_id, created_at) VALUES (?, ?, ?)',
    ),
    unlike: db.prepare<[number, number]>('DELETE FROM likes WHERE user_id = ? AND post_id = ?'),

    unlockOf: db.prepare<[number, number], UnlockRow>(
      'SELECT * FROM unlocks WHERE user_id = ? AND post_id = ?',
    ),
    insertUnlock: db.prepare<[number, number, number, number]>(
      'INSERT INTO unlocks (user_id, post_id, cost, created_at) VALUES (?, ?, ?, ?)',
    ),

    refundOf: db.prepare<[number, number], { id: number }>(
      'SELECT id FROM refunds WHERE user_id = ? AND post_id = ?',
    ),
    insertRefund: db.prepare<[number, number, number, number]>(
      'INSERT INTO refunds (user_id, post_id, score, created_at) VALUES (?, ?, ?, ?)',
    ),

    insertOrder: db.prepare<[Omit<OrderRow, 'paid_at'>]>(
      `INSERT INTO orders (id, user_id, vip_type, is_backup, price, created_at)
       VALUES (@id, @user_id, @vip_type, @is_backup, @price, @created_at)`,
    ),
    orderById: db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE id = ?'),
    /** Marks an unpaid order paid; `changes` 0 means it was paid already. */
    markPaid: db.prepare<[number, string]>('UPDATE orders SET paid_at = ? WHERE id = ? AND paid_at IS NULL'),

    insertInvitation: db.prepare<[Omit<InvitationRow, 'id'>]>(
      `INSERT INTO invitations (inviter_id, invitee_id, to_name, award_cents, ip, is_valid, create_time)
       VALUES (@inviter_id, @invitee_id, @to_name, @award_cents, @ip, @is_valid, @create_time)`,
    ),
    addAward: db.prepare<[number, number]>(
      'UPDATE invitations SET award_cents = award_cents + ? WHERE invitee_id = ?',
    ),
    invitationsOf: db.prepare<[number, number, number], InvitationRow>(
      'SELECT * FROM invitations WHERE inviter_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    ),
    countInvitations: db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ?',
    ),

    insertResetCode: db.prepare<[number, string, number]>(
      'INSERT INTO reset_codes (user_id, code_hash, expires_at) VALUES (?, ?, ?)',
    ),
    latestResetCode: db.prepare<[number, number], ResetCodeRow>(
      `SELECT * FROM reset_codes WHERE user_id = ? AND used = 0 AND expires_at > ?
       ORDER BY id DESC LIMIT 1`,
    ),
    failResetAttempt: db.prepare<[number]>('UPDATE reset_codes SET attempts = attempts + 1 WHERE id = ?'),
    useResetCode: db.prepare<[number]>('UPDATE reset_codes SET used = 1 WHERE id = ?'),
    dropResetCodes: db.prepare<[number]>('UPDATE reset_codes SET used = 1 WHERE user_id = ?'),
    insertOutbox: db.prepare<[string, string, string]>(
      'INSERT INTO outbox (email, code, at) VALUES (?, ?, ?)',
    ),
    outbox: db.prepare<[], OutboxRow>('SELECT email, code, at FROM outbox ORDER BY id'),

    insertAccess: db.prepare<[number | null, number, string, string, string]>(
      'INSERT INTO access_log (user_id, type, url, ip, at) VALUES (?, ?, ?, ?, ?)',
    ),
  };
}

/**
 * Derived from the function's result, so a statement added there is typed on Store.q without a
 * second declaration.
 */
export type Statements = ReturnType<typeof prepareStatements>;

export interface Store {
  /**
   * The connection that the statements in q run on. Steps that must succeed or fail together, such
   * as spendScore followed by insertUnlock, can be wrapped in a transaction on it.
   */
  db: Db;
  q: Statements;
  /** One page of approved posts, newest first. */
  feed(filter: FeedFilter, limit: number, offset: number): PostRow[];
  /**
   * Ends the connection; the statements in q and the feed cannot run after this.
   */
  close(): void;
}

/**
 * Opens the database file, creating it if it is absent, though its folder must already exist. The
 * order matters: settings first, then the tables, then the statements that are compiled against
 * those tables.
 */
export function openStore(file: string): Store {
  const db = new Database(file);
  // Write-ahead logging lets other connections read while one writes. While the database is open,
  // SQLite may keep extra -wal and -shm files beside it, which belong to the data.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not saved in the file, so it is made at each
  // open. Without it the REFERENCES clauses would be parsed but not enforced.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const q = prepareStatements(db);

  // One statement per combination of filters; the text filter matches title or detail
  // as a plain substring (instr, so '%' and '_' in the query are ordinary characters).
  const feedStatements = new Map<string, Database.Statement<unknown[], PostRow>>();
  // Conditions and bound values are collected in the same order, because the placeholders are
  // positional. For area1 11, area2 0, query 'x', limit 20 and offset 40, the text has the state,
  // area1 and instr conditions and the values are 11, 'x', 'x', 20, 40.
  function feed(filter: FeedFilter, limit: number, offset: number): PostRow[] {
    // The state condition is there from the start, so WHERE is never empty and a post that is not
    // approved cannot appear under any filter.
    const where = ['audit_state = 1'];
    const params: unknown[] = [];
    if (filter.area1 !== 0) {
      where.push('area1 = ?');
      params.push(filter.area1);
    }
    if (filter.area2 !== 0) {
      where.push('area2 = ?');
      params.push(filter.area2);
    }
    if (filter.query !== '') {
      where.push('(instr(title, ?) > 0 OR instr(detail, ?) > 0)');
      // Pushed twice, once for the title and once for the detail placeholder. Unlike LIKE, instr
      // respects case, so 'abc' does not find 'ABC'.
      params.push(filter.query, filter.query);
    }
    // Three optional conditions give at most 2 × 2 × 2 = 8 different texts, which bounds the cache
    // below. Input reaches the query through placeholders, never through this text. As pages are
    // cut by offset, a post approved between two requests can shift rows, and one post may then
    // show on both pages.
    const sql = `SELECT * FROM posts WHERE ${where.join(' AND ')} ORDER BY id DESC LIMIT ? OFFSET ?`;
    let statement = feedStatements.get(sql);
    // Prepared on first use and kept under its own text, so a later call with the same set of
    // filters reuses it whatever their values are.
    if (!statement) {
      statement = db.prepare<unknown[], PostRow>(sql);
      feedStatements.set(sql, statement);
    }
    // Limit and offset come last, as in the text. An offset past the end gives an empty array.
    return statement.all(...params, limit, offset);
  }

  return { db, q, feed, close: () => db.close() };
}
