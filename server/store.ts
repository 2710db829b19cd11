// The SQLite store: schema and migrations, accounts and secrets (kept as hashes), and player state.
import { createHash } from "node:crypto";
import { mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname } from "node:path";
import { Worker } from "node:worker_threads";
import Database from "better-sqlite3";

// Copies the write-ahead log into the database on a connection of its own, off the event loop: a checkpoint
// syncs the file to disk, which takes milliseconds that the game's turns should not wait for.
const CHECKPOINTER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.sqlite);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma("busy_timeout = 100");
const timer = setInterval(() => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch (e) {
    parentPort.postMessage({ error: String(e && e.message || e) });
  }
}, workerData.everyMs);
parentPort.on("message", (m) => {
  if (m !== "stop") return;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

// Commits the batches of writes the game records, on a connection of its own: the statements and the commit's
// writes to the log run here, and the event loop goes on meanwhile. Batches commit one at a time, in the order
// they come; after a batch fails, every later one is refused until the main thread has seen the failure (its
// reset names the batch), since they were built on state that was never stored.
const WRITER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.sqlite);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma("journal_mode = WAL");
db.pragma("synchronous = NORMAL");
db.pragma("foreign_keys = ON");
db.pragma("wal_autocheckpoint = 0");
db.pragma("busy_timeout = 5000");
const statements = workerData.sql.map((sql) => db.prepare(sql));
const status = new BigInt64Array(workerData.status);
const ring = status.length - 2;
let failedAt = 0;
parentPort.postMessage({ ready: true });
parentPort.on("message", (m) => {
  if (m.reset !== undefined) {
    if (m.reset === failedAt) failedAt = 0;
    return;
  }
  if (m.stop) {
    db.close();
    parentPort.close();
    return;
  }
  let error;
  let first = false;
  if (failedAt) error = "an earlier batch failed";
  else {
    try {
      db.exec("BEGIN");
      for (const op of JSON.parse(m.ops)) statements[op[0]].run(op.slice(1));
      db.exec("COMMIT");
    } catch (e) {
      error = String((e && e.message) || e);
      first = true;
      failedAt = m.seq;
      try {
        if (db.inTransaction) db.exec("ROLLBACK");
      } catch {}
    }
  }
  const seq = BigInt(m.seq);
  Atomics.store(status, 2 + (m.seq % ring), error === undefined ? seq : -seq);
  Atomics.store(status, 0, seq);
  Atomics.notify(status, 0);
  // The main thread hears of a failure, and of the batch it asked to hear of: the rest it looks up itself.
  const wanted = Atomics.load(status, 1);
  if (error !== undefined || (wanted !== 0n && seq >= wanted)) parentPort.postMessage({ seq: m.seq, error, first });
});
`;

/** Outcomes of batches kept for the main thread to look up, by batch number modulo this. */
const STATUS_RING = 1 << 16;
/** How long a read waits for the writer before it gives up (ms). */
const SYNC_TIMEOUT_MS = 10_000;

export interface StoreOptions {
  /** How often the log is checkpointed (ms), for a database file. */
  checkpointMs?: number;
  /** Told when a checkpoint fails. */
  onError?: (message: string) => void;
}

/** Each entry moves the schema one version on; never edit a shipped entry, append a new one. */
const MIGRATIONS: string[] = [
  `CREATE TABLE accounts (
     player_id INTEGER PRIMARY KEY AUTOINCREMENT,
     kind TEXT NOT NULL,
     ext_id TEXT NOT NULL,
     nickname TEXT NOT NULL DEFAULT '',
     icon TEXT NOT NULL DEFAULT '',
     regtime INTEGER NOT NULL,
     blocked INTEGER NOT NULL DEFAULT 0,
     UNIQUE (kind, ext_id)
   );
   INSERT INTO sqlite_sequence (name, seq) VALUES ('accounts', 100000);
   CREATE TABLE login_codes (
     code_hash TEXT PRIMARY KEY,
     player_id INTEGER NOT NULL REFERENCES accounts (player_id),
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX login_codes_player ON login_codes (player_id);
   CREATE TABLE tokens (
     player_id INTEGER PRIMARY KEY REFERENCES accounts (player_id),
     token_hash TEXT NOT NULL UNIQUE,
     expires_at INTEGER NOT NULL
   );
   CREATE TABLE players (
     player_id INTEGER PRIMARY KEY REFERENCES accounts (player_id),
     day INTEGER NOT NULL,
     energy_time INTEGER NOT NULL,
     frontier INTEGER NOT NULL,
     entered_stage INTEGER NOT NULL,
     entered_at INTEGER NOT NULL,
     entered_passed INTEGER NOT NULL,
     video_cnt INTEGER NOT NULL,
     ad_energy_cnt INTEGER NOT NULL,
     ad_wheel_cnt INTEGER NOT NULL,
     wheel_cnt INTEGER NOT NULL,
     wheel_group INTEGER NOT NULL,
     wheel_box INTEGER NOT NULL,
     wheel_won INTEGER NOT NULL,
     star_collect_id INTEGER NOT NULL,
     advance_level INTEGER NOT NULL,
     total_star INTEGER NOT NULL,
     sign_days INTEGER NOT NULL,
     sign_today INTEGER NOT NULL,
     sign_reward INTEGER NOT NULL,
     sign_end INTEGER NOT NULL,
     sign_nums TEXT NOT NULL,
     sign_exchanged INTEGER NOT NULL,
     invite_num INTEGER NOT NULL
   );
   CREATE INDEX players_rank ON players (advance_level DESC, frontier DESC, player_id);
   CREATE TABLE items (
     player_id INTEGER NOT NULL, item_id INTEGER NOT NULL, num INTEGER NOT NULL,
     PRIMARY KEY (player_id, item_id)
   ) WITHOUT ROWID;
   CREATE TABLE stage_stars (
     player_id INTEGER NOT NULL, stage INTEGER NOT NULL, stars INTEGER NOT NULL,
     PRIMARY KEY (player_id, stage)
   ) WITHOUT ROWID;
   CREATE TABLE red_bags (
     player_id INTEGER NOT NULL, stage INTEGER NOT NULL,
     PRIMARY KEY (player_id, stage)
   ) WITHOUT ROWID;
   CREATE TABLE videos (
     player_id INTEGER NOT NULL, type INTEGER NOT NULL, shown INTEGER NOT NULL, credits INTEGER NOT NULL,
     PRIMARY KEY (player_id, type)
   ) WITHOUT ROWID;`,
  // When each login code was issued: renewals never carry a code past a fixed age. Codes already stored count as
  // issued 30 days before their expiry.
  `ALTER TABLE login_codes ADD COLUMN issued_at INTEGER NOT NULL DEFAULT 0;
   UPDATE login_codes SET issued_at = expires_at - 2592000000;`,
  // Attempt ids of paid rewarded videos, kept two days.
  `CREATE TABLE video_rids (
     player_id INTEGER NOT NULL, rid TEXT NOT NULL, at INTEGER NOT NULL,
     PRIMARY KEY (player_id, rid)
   ) WITHOUT ROWID;`,
  // The stars the pass of the entered stage scored, so a repeated pass tells the same.
  `ALTER TABLE players ADD COLUMN entered_star INTEGER NOT NULL DEFAULT 0;`,
  // Rewarded videos by attempt: when the server first saw its SHOW, when it paid it (ms, 0 unpaid) and whether
  // its credit was spent. Paid ids carry over as spent attempts of no purpose; banked credits as paid attempts
  // of their purpose, as of now. A waiting wheel box and the sign-in exchange get their times and amount.
  `CREATE TABLE video_attempts (
     player_id INTEGER NOT NULL, rid TEXT NOT NULL, type INTEGER NOT NULL,
     shown_at INTEGER NOT NULL, paid_at INTEGER NOT NULL, spent INTEGER NOT NULL,
     PRIMARY KEY (player_id, rid)
   ) WITHOUT ROWID;
   INSERT INTO video_attempts SELECT player_id, rid, 0, at * 1000, at * 1000, 1 FROM video_rids;
   INSERT INTO video_attempts
     SELECT v.player_id, 'banked' || v.type || 'n' || n.i, v.type, t.now, t.now, 0
     FROM videos v
     JOIN (SELECT 1 AS i UNION ALL SELECT 2 UNION ALL SELECT 3) n ON n.i <= v.credits
     CROSS JOIN (SELECT CAST(strftime('%s', 'now') AS INTEGER) * 1000 AS now) t;
   DROP TABLE video_rids;
   DROP TABLE videos;
   ALTER TABLE players ADD COLUMN wheel_box_at INTEGER NOT NULL DEFAULT 0;
   UPDATE players SET wheel_box_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000 WHERE wheel_box != 0;
   ALTER TABLE players ADD COLUMN sign_exchange_amount INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE players ADD COLUMN sign_exchange_at INTEGER NOT NULL DEFAULT 0;
   UPDATE players SET
     sign_exchange_amount = CASE WHEN invite_num >= 50 THEN 300000 ELSE sign_reward / 10 END,
     sign_exchange_at = MAX(1, sign_end - 172800)
   WHERE sign_exchanged = 1;`,
];

/** Ranks counted exactly; a player further down the board is told `RANK_CAP` + 1 ("off the board"). */
export const RANK_CAP = 100;

/** Live login codes kept per account: a new one drops the oldest past this. */
export const CODES_PER_ACCOUNT = 5;

export function hashSecret(secret: string): string {
  return createHash("sha256").update(secret).digest("hex");
}

export interface Account {
  playerId: number;
  kind: string;
  extId: string;
  nickname: string;
  icon: string;
  regtime: number;
  blocked: boolean;
}

/** Scalar player fields, one column each. */
export interface Core {
  day: number;
  energyTime: number;
  frontier: number;
  enteredStage: number;
  enteredAt: number;
  enteredPassed: boolean;
  /** Stars the pass of the entered stage scored (0 before its pass). */
  enteredStar: number;
  videoCnt: number;
  adEnergyCnt: number;
  adWheelCnt: number;
  wheelCnt: number;
  wheelGroup: number;
  wheelBox: number;
  /** When the waiting box was drawn (ms); 0 without one. */
  wheelBoxAt: number;
  wheelWon: number;
  starCollectId: number;
  advanceLevel: number;
  totalStar: number;
  signDays: number;
  signToday: boolean;
  signReward: number;
  signEnd: number;
  signNums: number[];
  signExchanged: boolean;
  /** The last exchange of a sign-in packet: vouchers and server seconds; 0 when there was none. */
  signExchangeAmount: number;
  signExchangeAt: number;
  inviteNum: number;
}

/** One rewarded-video attempt, by the id the client gave it. Times are server ms. */
export interface VideoAttempt {
  type: number;
  /** When the server first received the attempt's SHOW. */
  shownAt: number;
  /** When its SUCCESSFUL was paid; 0 while unpaid. */
  paidAt: number;
  /** Its credit went to a reward. */
  spent: boolean;
}

/** An attempt and its id, as the player's indexes hand it out. */
export interface AttemptRef {
  readonly rid: string;
  readonly a: VideoAttempt;
}

/** An attempt as the player's indexes file it: where it sits in the map's order and what it was filed by. */
interface FiledAttempt extends AttemptRef {
  a: VideoAttempt;
  /** Its place in the map's order (insertion order): ties between equal times go to the lower. */
  readonly seq: number;
  /** The `shownAt` it is filed under in the shown order. */
  shownAt: number;
  /** The purpose whose credit list holds it (a paid, unspent attempt), or -1. */
  creditType: number;
  /** The `paidAt` it is filed under in that list. */
  paidAt: number;
}

/** First index in `list` (sorted by `shownAt`) whose `shownAt` is not below `t` (with `after`, above it). */
function shownBound(list: readonly FiledAttempt[], t: number, after: boolean): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const at = list[mid]!.shownAt;
    if (at < t || (after && at === t)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Keys marked for saving, each once, in the order first marked. A list rather than a `Set`: a player lives long,
 * and V8 gives a long-lived `Set` a fresh table in the old generation each time it is cleared or outgrows its own,
 * so that marks set and cleared on every request would be old-generation garbage, collected only by full pauses.
 * Emptied by popping, which keeps the list's storage.
 */
class Marks<K> {
  private readonly keys: K[] = [];
  get size(): number {
    return this.keys.length;
  }
  add(key: K): void {
    if (!this.keys.includes(key)) this.keys.push(key);
  }
  clear(): void {
    const keys = this.keys;
    while (keys.length > 0) keys.pop();
  }
  [Symbol.iterator](): IterableIterator<K> {
    return this.keys.values();
  }
}

/** One player's state as the rules see it; the parts that changed are written back by `Store.save`. */
export class PlayerState {
  coreDirty = false;
  /** An addition notice waits for the open wheel box to be settled (not stored). */
  additionOwed = false;
  readonly dirtyItems = new Marks<number>();
  readonly dirtyStars = new Marks<number>();
  readonly dirtyBags = new Marks<number>();
  readonly dirtyAttempts = new Marks<string>();
  /**
   * Rewarded-video attempts by id, oldest first. Change them only through `putAttempt`, `markAttempt` and
   * `dropAttempt` (or `loadAttempt`): the indexes below follow those.
   */
  readonly attempts = new Map<string, VideoAttempt>();
  private readonly filed = new Map<string, FiledAttempt>();
  /** Every attempt, by the time its SHOW was seen. */
  private readonly shown: FiledAttempt[] = [];
  /** Paid attempts whose credit is not spent, by purpose, each list by paid time and then map order. */
  private readonly unspent = new Map<number, FiledAttempt[]>();
  private nextSeq = 0;

  constructor(
    readonly account: Account,
    readonly core: Core,
    readonly items: Map<number, number>,
    readonly stars: Map<number, number>,
    readonly redBags: Set<number>,
  ) {}

  get id(): number {
    return this.account.playerId;
  }
  touch(): void {
    this.coreDirty = true;
  }
  item(id: number): number {
    return this.items.get(id) ?? 0;
  }
  setItem(id: number, num: number): void {
    this.items.set(id, num);
    this.dirtyItems.add(id);
  }
  setStars(stage: number, stars: number): void {
    this.stars.set(stage, stars);
    this.dirtyStars.add(stage);
  }
  addRedBag(stage: number): void {
    this.redBags.add(stage);
    this.dirtyBags.add(stage);
  }
  removeRedBag(stage: number): void {
    this.redBags.delete(stage);
    this.dirtyBags.add(stage);
  }
  /** An attempt as the store holds it: filed, not marked for saving. */
  loadAttempt(rid: string, a: VideoAttempt): void {
    this.attempts.set(rid, a);
    const e = this.filed.get(rid);
    if (e) {
      e.a = a;
      this.refile(e);
      return;
    }
    const f: FiledAttempt = { rid, a, seq: this.nextSeq++, shownAt: a.shownAt, creditType: -1, paidAt: 0 };
    this.filed.set(rid, f);
    this.fileShown(f);
    this.fileCredit(f);
  }
  putAttempt(rid: string, a: VideoAttempt): void {
    this.loadAttempt(rid, a);
    this.dirtyAttempts.add(rid);
  }
  /** Marks a changed attempt for saving (and files it anew by its times and whether its credit is spent). */
  markAttempt(rid: string): void {
    const e = this.filed.get(rid);
    if (e) this.refile(e);
    this.dirtyAttempts.add(rid);
  }
  dropAttempt(rid: string): void {
    this.attempts.delete(rid);
    const e = this.filed.get(rid);
    if (e) {
      this.filed.delete(rid);
      this.unfileShown(e);
      this.unfileCredit(e);
    }
    this.dirtyAttempts.add(rid);
  }

  /** The attempt whose SHOW came first (one of them on a tie), or undefined when there is none. */
  oldestShown(): AttemptRef | undefined {
    return this.shown[0];
  }
  /** Attempts whose SHOW came at or after `since`. */
  attemptsShownSince(since: number): number {
    return this.shown.length - shownBound(this.shown, since, false);
  }
  /**
   * The paid attempts of a purpose whose credit is not spent, live or not: oldest paid first, equal times in the
   * map's order. Read only.
   */
  unspentCredits(type: number): readonly AttemptRef[] {
    return this.unspent.get(type) ?? NO_CREDITS;
  }

  private refile(e: FiledAttempt): void {
    if (e.shownAt !== e.a.shownAt) {
      this.unfileShown(e);
      e.shownAt = e.a.shownAt;
      this.fileShown(e);
    }
    const type = e.a.paidAt > 0 && !e.a.spent ? e.a.type : -1;
    if (type !== e.creditType || e.paidAt !== e.a.paidAt) {
      this.unfileCredit(e);
      this.fileCredit(e);
    }
  }
  private fileShown(e: FiledAttempt): void {
    const list = this.shown;
    // New attempts come last, as a rule.
    if (list.length === 0 || list[list.length - 1]!.shownAt <= e.shownAt) list.push(e);
    else list.splice(shownBound(list, e.shownAt, true), 0, e);
  }
  private unfileShown(e: FiledAttempt): void {
    const list = this.shown;
    let i = shownBound(list, e.shownAt, false);
    while (i < list.length && list[i] !== e) i++;
    if (i === 0) list.shift();
    else if (i < list.length) list.splice(i, 1);
  }
  private fileCredit(e: FiledAttempt): void {
    const a = e.a;
    e.paidAt = a.paidAt;
    if (!(a.paidAt > 0) || a.spent) {
      e.creditType = -1;
      return;
    }
    e.creditType = a.type;
    let list = this.unspent.get(a.type);
    if (!list) this.unspent.set(a.type, (list = []));
    let i = list.length;
    while (i > 0 && (list[i - 1]!.paidAt > e.paidAt || (list[i - 1]!.paidAt === e.paidAt && list[i - 1]!.seq > e.seq)))
      i--;
    if (i === list.length) list.push(e);
    else list.splice(i, 0, e);
  }
  private unfileCredit(e: FiledAttempt): void {
    if (e.creditType < 0) return;
    const list = this.unspent.get(e.creditType)!;
    const i = list.indexOf(e);
    if (i >= 0) list.splice(i, 1);
    e.creditType = -1;
  }

  get dirty(): boolean {
    return (
      this.coreDirty ||
      this.dirtyItems.size > 0 ||
      this.dirtyStars.size > 0 ||
      this.dirtyBags.size > 0 ||
      this.dirtyAttempts.size > 0
    );
  }
}

const NO_CREDITS: readonly FiledAttempt[] = [];

export interface RankEntry {
  playerId: number;
  nickname: string;
  icon: string;
  frontier: number;
  level: number;
}

const CORE_COLUMNS: [keyof Core, string][] = [
  ["day", "day"],
  ["energyTime", "energy_time"],
  ["frontier", "frontier"],
  ["enteredStage", "entered_stage"],
  ["enteredAt", "entered_at"],
  ["enteredPassed", "entered_passed"],
  ["enteredStar", "entered_star"],
  ["videoCnt", "video_cnt"],
  ["adEnergyCnt", "ad_energy_cnt"],
  ["adWheelCnt", "ad_wheel_cnt"],
  ["wheelCnt", "wheel_cnt"],
  ["wheelGroup", "wheel_group"],
  ["wheelBox", "wheel_box"],
  ["wheelBoxAt", "wheel_box_at"],
  ["wheelWon", "wheel_won"],
  ["starCollectId", "star_collect_id"],
  ["advanceLevel", "advance_level"],
  ["totalStar", "total_star"],
  ["signDays", "sign_days"],
  ["signToday", "sign_today"],
  ["signReward", "sign_reward"],
  ["signEnd", "sign_end"],
  ["signNums", "sign_nums"],
  ["signExchanged", "sign_exchanged"],
  ["signExchangeAmount", "sign_exchange_amount"],
  ["signExchangeAt", "sign_exchange_at"],
  ["inviteNum", "invite_num"],
];

/** The player's core fields from a stored row; `signNums` keeps only the whole numbers of its stored list. */
function fromRow(row: Record<string, any>): Core {
  let nums: unknown;
  try {
    nums = JSON.parse(String(row.sign_nums));
  } catch {
    nums = [];
  }
  // One literal, in the order of `CORE_COLUMNS`: every player's core then shares one shape. Fields added one by
  // one under computed keys would leave it a dictionary, and each read of it a hash look-up.
  return {
    day: Number(row.day),
    energyTime: Number(row.energy_time),
    frontier: Number(row.frontier),
    enteredStage: Number(row.entered_stage),
    enteredAt: Number(row.entered_at),
    enteredPassed: row.entered_passed === 1,
    enteredStar: Number(row.entered_star),
    videoCnt: Number(row.video_cnt),
    adEnergyCnt: Number(row.ad_energy_cnt),
    adWheelCnt: Number(row.ad_wheel_cnt),
    wheelCnt: Number(row.wheel_cnt),
    wheelGroup: Number(row.wheel_group),
    wheelBox: Number(row.wheel_box),
    wheelBoxAt: Number(row.wheel_box_at),
    wheelWon: Number(row.wheel_won),
    starCollectId: Number(row.star_collect_id),
    advanceLevel: Number(row.advance_level),
    totalStar: Number(row.total_star),
    signDays: Number(row.sign_days),
    signToday: row.sign_today === 1,
    signReward: Number(row.sign_reward),
    signEnd: Number(row.sign_end),
    signNums: Array.isArray(nums) ? nums.filter((n) => Number.isInteger(n)) : [],
    signExchanged: row.sign_exchanged === 1,
    signExchangeAmount: Number(row.sign_exchange_amount),
    signExchangeAt: Number(row.sign_exchange_at),
    inviteNum: Number(row.invite_num),
  };
}

/**
 * `insertPlayer` or `updatePlayer` as a recorded write: the columns of `CORE_COLUMNS`, in its order, and then the
 * player id. Each field read by name, which is far cheaper than by a key that changes from one read to the next.
 */
function coreOp(statement: number, c: Core, id: number): Op {
  return [
    statement,
    c.day,
    c.energyTime,
    c.frontier,
    c.enteredStage,
    c.enteredAt,
    c.enteredPassed ? 1 : 0,
    c.enteredStar,
    c.videoCnt,
    c.adEnergyCnt,
    c.adWheelCnt,
    c.wheelCnt,
    c.wheelGroup,
    c.wheelBox,
    c.wheelBoxAt,
    c.wheelWon,
    c.starCollectId,
    c.advanceLevel,
    c.totalStar,
    c.signDays,
    c.signToday ? 1 : 0,
    c.signReward,
    c.signEnd,
    JSON.stringify(c.signNums),
    c.signExchanged ? 1 : 0,
    c.signExchangeAmount,
    c.signExchangeAt,
    c.inviteNum,
    id,
  ];
}

/** The statements that write, by name; both the writer and the main connection (for an in-memory store) run them. */
const WRITES = {
  insertAccount: "INSERT INTO accounts (player_id, kind, ext_id, nickname, icon, regtime) VALUES (?, ?, ?, ?, ?, ?)",
  setBlocked: "UPDATE accounts SET blocked = ? WHERE player_id = ?",
  insertCode: "INSERT INTO login_codes (code_hash, player_id, expires_at, issued_at) VALUES (?, ?, ?, ?)",
  renewCode: "UPDATE login_codes SET expires_at = MAX(expires_at, MIN(?, issued_at + ?)) WHERE code_hash = ?",
  dropExpiredCodes: "DELETE FROM login_codes WHERE player_id = ? AND expires_at <= ?",
  dropOldCodes: `DELETE FROM login_codes WHERE player_id = ? AND code_hash NOT IN
     (SELECT code_hash FROM login_codes WHERE player_id = ? ORDER BY issued_at DESC, rowid DESC LIMIT ?)`,
  setToken:
    "INSERT INTO tokens (player_id, token_hash, expires_at) VALUES (?, ?, ?) ON CONFLICT (player_id) DO UPDATE SET token_hash = excluded.token_hash, expires_at = excluded.expires_at",
  insertPlayer: `INSERT INTO players (${CORE_COLUMNS.map(([, c]) => c).join(", ")}, player_id) VALUES (?${", ?".repeat(CORE_COLUMNS.length)})`,
  updatePlayer: `UPDATE players SET ${CORE_COLUMNS.map(([, c]) => `${c} = ?`).join(", ")} WHERE player_id = ?`,
  putItem:
    "INSERT INTO items (player_id, item_id, num) VALUES (?, ?, ?) ON CONFLICT (player_id, item_id) DO UPDATE SET num = excluded.num",
  putStars:
    "INSERT INTO stage_stars (player_id, stage, stars) VALUES (?, ?, ?) ON CONFLICT (player_id, stage) DO UPDATE SET stars = excluded.stars",
  putBag: "INSERT OR IGNORE INTO red_bags (player_id, stage) VALUES (?, ?)",
  dropBag: "DELETE FROM red_bags WHERE player_id = ? AND stage = ?",
  putAttempt:
    "INSERT OR REPLACE INTO video_attempts (player_id, rid, type, shown_at, paid_at, spent) VALUES (?, ?, ?, ?, ?, ?)",
  dropAttempt: "DELETE FROM video_attempts WHERE player_id = ? AND rid = ?",
};
type WriteName = keyof typeof WRITES;
const WRITE_NAMES = Object.keys(WRITES) as WriteName[];
const W = Object.fromEntries(WRITE_NAMES.map((n, i) => [n, i])) as Record<WriteName, number>;
/** One recorded write: the statement's index in `WRITE_NAMES`, then its parameters, in one list. */
type Op = [number, ...(number | string)[]];

export class Store {
  /** The connection the main thread reads on (and, for an in-memory store, writes on). */
  readonly db: Database.Database;
  private readonly st;
  /** The write statements on `db`, run when there is no writer thread. */
  private readonly writes: Database.Statement[];

  private checkpointer: Worker | undefined;
  private checkpointerGone: Promise<void> | undefined;

  // ---- writes ---------------------------------------------------------------------------------------------
  // Writes are recorded as they happen and committed in batches, each batch in one transaction: on a writer
  // thread for a database file, on `db` at once for an in-memory one. `post` sends what is recorded; `onSettle`
  // hears of each batch once it is committed or failed, in order. Reads see only committed data, so every read
  // of player or account data first waits (`sync`) until everything recorded before it is committed.
  private writer: Worker | undefined;
  private writerGone: Promise<void> | undefined;
  private writerReady: Promise<void> = Promise.resolve();
  /**
   * Shared with the writer: the last batch it has finished, the batch the main thread asks to hear of (0 for
   * none), then by batch number modulo the ring's size each batch's outcome, its number when committed and minus
   * it when not stored.
   */
  private readonly status = new BigInt64Array(new SharedArrayBuffer(8 * (2 + STATUS_RING)));
  private ops: Op[] = [];
  private posted = 0;
  private postScheduled = false;
  private txDepth = 0;
  private nextPlayerId: number;
  private readonly onError: ((message: string) => void) | undefined;
  /**
   * Told of every batch that was not stored, and of the batch asked for with `tellWhen` once it (or one after
   * it) has settled; the outcome of any other batch is looked up with `outcome`.
   */
  onSettle: ((seq: number, error?: string) => void) | undefined;
  /**
   * The game's batch is open: a write that fails part-way in it fails the whole batch (`failed`), and the batch
   * is posted by the game at the end of its turn rather than at the end of the task.
   */
  private gameBatch = false;
  /** Set when a write inside the game's open batch failed part-way; cleared by whoever ends the batch. */
  failed = false;

  constructor(file: string, options: StoreOptions = {}) {
    if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
    this.onError = options.onError;
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    this.db.pragma("synchronous = NORMAL");
    this.db.pragma("foreign_keys = ON");
    this.migrate();
    const db = this.db;
    this.writes = WRITE_NAMES.map((n) => db.prepare(WRITES[n]));
    if (file !== ":memory:") {
      // No checkpoint on this connection's commits: the worker below does them.
      this.db.pragma("wal_autocheckpoint = 0");
      const sqlite = createRequire(import.meta.url).resolve("better-sqlite3");
      const w = new Worker(CHECKPOINTER, {
        eval: true,
        workerData: { file, sqlite, everyMs: options.checkpointMs ?? 500 },
      });
      w.unref();
      w.on("message", (m: { error?: string }) => m.error && options.onError?.(`checkpoint failed: ${m.error}`));
      w.on("error", (e) => options.onError?.(`checkpointer stopped: ${e.message}`));
      this.checkpointerGone = new Promise((ok) => w.once("exit", () => ok()));
      this.checkpointer = w;
      this.startWriter(file, sqlite);
    }
    const { n } = db
      .prepare(
        "SELECT MAX(COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'accounts'), 0), COALESCE((SELECT MAX(player_id) FROM accounts), 0)) AS n",
      )
      .get() as { n: number };
    this.nextPlayerId = n + 1;
    this.st = {
      accountByExt: db.prepare("SELECT * FROM accounts WHERE kind = ? AND ext_id = ?"),
      accountById: db.prepare("SELECT * FROM accounts WHERE player_id = ?"),
      codeByHash: db.prepare("SELECT player_id, expires_at FROM login_codes WHERE code_hash = ?"),
      tokenByHash: db.prepare("SELECT player_id, expires_at FROM tokens WHERE token_hash = ?"),
      playerRow: db.prepare("SELECT * FROM players WHERE player_id = ?"),
      items: db.prepare("SELECT item_id, num FROM items WHERE player_id = ?"),
      stars: db.prepare("SELECT stage, stars FROM stage_stars WHERE player_id = ?"),
      bags: db.prepare("SELECT stage FROM red_bags WHERE player_id = ?"),
      attempts: db.prepare(
        "SELECT rid, type, shown_at, paid_at, spent FROM video_attempts WHERE player_id = ? ORDER BY shown_at, rid",
      ),
      rankPage: db.prepare(
        `SELECT p.player_id, a.nickname, a.icon, p.frontier, p.advance_level FROM players p JOIN accounts a USING (player_id)
         ORDER BY p.advance_level DESC, p.frontier DESC, p.player_id LIMIT ? OFFSET ?`,
      ),
      // Only the top of the board is read (a covering walk of players_rank), so the count stops at the cap.
      rankAhead: db.prepare(
        `SELECT COUNT(*) AS n FROM (
           SELECT advance_level, frontier, player_id FROM players
           ORDER BY advance_level DESC, frontier DESC, player_id LIMIT @cap
         ) WHERE advance_level > @level
           OR (advance_level = @level AND frontier > @frontier)
           OR (advance_level = @level AND frontier = @frontier AND player_id < @id)`,
      ),
      playerCount: db.prepare("SELECT COUNT(*) AS n FROM players"),
    };
  }

  private startWriter(file: string, sqlite: string): void {
    const w = new Worker(WRITER, {
      eval: true,
      // Plain script: no loader hooks of the parent, whose threads a blocked main thread could not serve.
      execArgv: [],
      workerData: { file, sqlite, sql: WRITE_NAMES.map((n) => WRITES[n]), status: this.status.buffer },
    });
    this.writerReady = new Promise((ok) => {
      w.once("message", () => ok());
      w.once("exit", () => ok());
    });
    w.on("message", (m: { seq: number; error?: string; first: boolean; ready?: true }) => {
      if (m.ready) return;
      if (m.first) this.onError?.(`batch ${m.seq} not stored: ${m.error}`);
      this.onSettle?.(m.seq, m.error);
      // Later batches were refused until now: from here on they are built on what is stored.
      if (m.first) w.postMessage({ reset: m.seq });
    });
    w.on("error", (e) => this.onError?.(`database writer stopped: ${e.message}`));
    this.writerGone = new Promise((ok) =>
      w.once("exit", () => {
        if (this.writer === w) this.writerLost();
        ok();
      }),
    );
    this.writer = w;
  }

  /** The writer thread ended unasked: what it had not answered is counted as not stored, and `db` writes on. */
  private writerLost(): void {
    this.writer = undefined;
    this.onError?.("database writer exited; writing on the main connection");
    const answered = Number(Atomics.load(this.status, 0));
    for (let seq = answered + 1; seq <= this.posted; seq++) this.mark(seq, false);
    for (let seq = answered + 1; seq <= this.posted; seq++) this.onSettle?.(seq, "the database writer exited");
  }

  /**
   * Settles once the writer thread is up. Until then nothing may wait for it (`sync`): a thread starting up
   * needs the main thread's loop, which a wait blocks.
   */
  ready(): Promise<void> {
    return this.writerReady;
  }

  private migrate(): void {
    const version = this.db.pragma("user_version", { simple: true }) as number;
    if (version > MIGRATIONS.length) {
      throw new Error(`database schema ${version} is newer than this server (${MIGRATIONS.length})`);
    }
    for (let v = version; v < MIGRATIONS.length; v++) {
      this.db.transaction(() => {
        this.db.exec(MIGRATIONS[v]!);
        this.db.pragma(`user_version = ${v + 1}`);
      })();
    }
  }

  private record(op: Op): void {
    this.ops.push(op);
    if (!this.postScheduled && !this.gameBatch) {
      this.postScheduled = true;
      queueMicrotask(() => {
        this.postScheduled = false;
        if (!this.gameBatch) this.post();
      });
    }
  }

  /** The batch that holds what is recorded so far: the next one if anything waits to be posted, else the last. */
  get pendingSeq(): number {
    return this.ops.length > 0 ? this.posted + 1 : this.posted;
  }

  /** The last batch posted. */
  get postedSeq(): number {
    return this.posted;
  }

  /**
   * Sends the recorded writes off as one batch; returns its number (the last batch's when nothing was recorded).
   * A failed batch is not posted: whoever ends it drops it (`discard`).
   */
  post(): number {
    if (this.ops.length === 0 || this.failed) return this.posted;
    const ops = this.ops;
    this.ops = [];
    const seq = ++this.posted;
    // As one text: far cheaper to hand over than the structured clone of many small arrays.
    if (this.writer) this.writer.postMessage({ seq, ops: JSON.stringify(ops) });
    else this.commitHere(seq, ops);
    return seq;
  }

  private commitHere(seq: number, ops: Op[]): void {
    const db = this.db;
    let error: string | undefined;
    try {
      db.exec("BEGIN");
      for (const op of ops) this.writes[op[0]]!.run(op.slice(1));
      db.exec("COMMIT");
    } catch (e) {
      error = e instanceof Error ? e.message : String(e);
      if (db.inTransaction) db.exec("ROLLBACK");
      this.onError?.(`batch ${seq} not stored: ${error}`);
    }
    this.mark(seq, error === undefined);
    this.onSettle?.(seq, error);
  }

  private mark(seq: number, ok: boolean): void {
    Atomics.store(this.status, 2 + (seq % STATUS_RING), ok ? BigInt(seq) : -BigInt(seq));
    Atomics.store(this.status, 0, BigInt(seq));
  }

  /**
   * What became of a posted batch, as far as is known now: committed (1), not stored (-1) or not yet settled (0).
   * A batch whose outcome has been overwritten by one long after it counts as not stored.
   */
  outcome(seq: number): 1 | -1 | 0 {
    const v = Number(Atomics.load(this.status, 2 + (seq % STATUS_RING)));
    if (v === seq) return 1;
    if (v === -seq) return -1;
    return Math.abs(v) > seq ? -1 : 0;
  }

  /**
   * Asks to be told (`onSettle`) once batch `seq` has settled; 0 asks for nothing. Ask first, then look at its
   * `outcome`: a batch that settles in between is then either seen or told.
   */
  tellWhen(seq: number): void {
    Atomics.store(this.status, 1, BigInt(seq));
  }

  /** Opens the game's batch (see `gameBatch`); `endBatch` or `discard` closes it. */
  beginBatch(): void {
    this.gameBatch = true;
  }

  endBatch(): void {
    this.gameBatch = false;
  }

  /** Drops what was recorded and not posted, and closes the game's batch. */
  discard(): void {
    this.ops = [];
    this.failed = false;
    this.gameBatch = false;
  }

  /**
   * Blocks until everything recorded so far is committed (or refused), so that a read sees it. Inside
   * `transaction` only what was posted before is waited for: the transaction's own writes stay together.
   */
  sync(): void {
    const target = BigInt(this.txDepth > 0 ? this.posted : this.post());
    if (!this.writer) return;
    const deadline = performance.now() + SYNC_TIMEOUT_MS;
    for (;;) {
      const done = Atomics.load(this.status, 0);
      if (done >= target) return;
      const left = deadline - performance.now();
      if (left <= 0) throw new Error("the database writer does not answer");
      Atomics.wait(this.status, 0, done, Math.min(left, 100));
    }
  }

  /**
   * Runs `fn` with its writes in one batch. Inside the game's open batch a throw fails that whole batch
   * (`failed`); outside it, the writes `fn` recorded before the throw are dropped.
   */
  transaction<T>(fn: () => T): T {
    const mark = this.ops.length;
    this.txDepth += 1;
    try {
      return fn();
    } catch (e) {
      if (this.gameBatch) this.failed = true;
      else this.ops.length = mark;
      throw e;
    } finally {
      this.txDepth -= 1;
    }
  }

  /**
   * Stops the background threads: the writer once it has committed everything recorded, then the checkpoints,
   * and waits until their connections are closed.
   */
  async stopCheckpoints(): Promise<void> {
    const w = this.writer;
    if (w) {
      this.post();
      w.postMessage({ stop: true });
      this.writer = undefined;
      await this.writerGone;
    }
    const c = this.checkpointer;
    if (!c) return;
    this.checkpointer = undefined;
    c.ref(); // the process waits for it now
    c.postMessage("stop");
    await this.checkpointerGone;
  }

  /** Closes the database; as its last connection it checkpoints and removes the log (call `stopCheckpoints` first). */
  close(): void {
    if (this.writer) void this.writer.terminate();
    this.writer = undefined;
    if (this.checkpointer) void this.checkpointer.terminate();
    this.checkpointer = undefined;
    if (this.db.open) this.db.close();
  }

  private account(row: any): Account | undefined {
    if (!row) return undefined;
    return {
      playerId: row.player_id,
      kind: row.kind,
      extId: row.ext_id,
      nickname: row.nickname,
      icon: row.icon,
      regtime: row.regtime,
      blocked: row.blocked === 1,
    };
  }

  findAccount(kind: string, extId: string): Account | undefined {
    this.sync();
    return this.account(this.st.accountByExt.get(kind, extId));
  }

  accountById(playerId: number): Account | undefined {
    this.sync();
    return this.account(this.st.accountById.get(playerId));
  }

  /** Makes the account and its starting player state in one go. */
  createAccount(
    kind: string,
    extId: string,
    nickname: string,
    icon: string,
    regtime: number,
    core: Core,
    items: Map<number, number>,
  ): Account {
    return this.transaction(() => {
      const playerId = this.nextPlayerId++;
      this.record([W.insertAccount, playerId, kind, extId, nickname, icon, regtime]);
      this.record(coreOp(W.insertPlayer, core, playerId));
      for (const [id, num] of items) this.record([W.putItem, playerId, id, num]);
      return { playerId, kind, extId, nickname, icon, regtime, blocked: false };
    });
  }

  setBlocked(playerId: number, blocked: boolean): void {
    this.record([W.setBlocked, blocked ? 1 : 0, playerId]);
  }

  /** Stores a new code; the account keeps its `CODES_PER_ACCOUNT` newest live codes. */
  addLoginCode(code: string, playerId: number, expiresAt: number, now: number): void {
    this.transaction(() => {
      this.record([W.dropExpiredCodes, playerId, now]);
      this.record([W.insertCode, hashSecret(code), playerId, expiresAt, now]);
      this.record([W.dropOldCodes, playerId, playerId, CODES_PER_ACCOUNT]);
    });
  }

  /** The player of a login code, or why it does not serve. */
  checkLoginCode(code: string, now: number): { playerId: number } | "unknown" | "expired" {
    this.sync();
    const row = this.st.codeByHash.get(hashSecret(code)) as { player_id: number; expires_at: number } | undefined;
    if (!row) return "unknown";
    if (row.expires_at <= now) return "expired";
    return { playerId: row.player_id };
  }

  /** Moves a code's expiry on to `expiresAt`, but never past `maxAgeMs` after it was issued. */
  renewLoginCode(code: string, expiresAt: number, maxAgeMs: number): void {
    this.record([W.renewCode, expiresAt, maxAgeMs, hashSecret(code)]);
  }

  setToken(playerId: number, token: string, expiresAt: number): void {
    this.record([W.setToken, playerId, hashSecret(token), expiresAt]);
  }

  checkToken(token: string, now: number): number | undefined {
    this.sync();
    const row = this.st.tokenByHash.get(hashSecret(token)) as { player_id: number; expires_at: number } | undefined;
    return row && row.expires_at > now ? row.player_id : undefined;
  }

  loadPlayer(playerId: number): PlayerState | undefined {
    const account = this.accountById(playerId);
    const row = this.st.playerRow.get(playerId) as Record<string, any> | undefined;
    if (!account || !row) return undefined;
    const items = new Map<number, number>();
    for (const r of this.st.items.all(playerId) as { item_id: number; num: number }[]) items.set(r.item_id, r.num);
    const stars = new Map<number, number>();
    for (const r of this.st.stars.all(playerId) as { stage: number; stars: number }[]) stars.set(r.stage, r.stars);
    const bags = new Set<number>((this.st.bags.all(playerId) as { stage: number }[]).map((r) => r.stage));
    const p = new PlayerState(account, fromRow(row), items, stars, bags);
    type AttemptRow = { rid: string; type: number; shown_at: number; paid_at: number; spent: number };
    for (const r of this.st.attempts.all(playerId) as AttemptRow[]) {
      p.loadAttempt(r.rid, { type: r.type, shownAt: r.shown_at, paidAt: r.paid_at, spent: r.spent === 1 });
    }
    return p;
  }

  /** Records what changed as writes of the open batch (or of a batch of its own). */
  save(p: PlayerState): void {
    if (!p.dirty) return;
    try {
      this.write(p);
    } catch (e) {
      if (this.gameBatch) this.failed = true;
      throw e;
    }
    p.coreDirty = false;
    if (p.dirtyItems.size) p.dirtyItems.clear();
    if (p.dirtyStars.size) p.dirtyStars.clear();
    if (p.dirtyBags.size) p.dirtyBags.clear();
    if (p.dirtyAttempts.size) p.dirtyAttempts.clear();
  }

  private write(p: PlayerState): void {
    const id = p.id;
    if (p.coreDirty) this.record(coreOp(W.updatePlayer, p.core, id));
    for (const item of p.dirtyItems) this.record([W.putItem, id, item, p.item(item)]);
    for (const stage of p.dirtyStars) this.record([W.putStars, id, stage, p.stars.get(stage) ?? 0]);
    for (const stage of p.dirtyBags) {
      if (p.redBags.has(stage)) this.record([W.putBag, id, stage]);
      else this.record([W.dropBag, id, stage]);
    }
    for (const rid of p.dirtyAttempts) {
      const a = p.attempts.get(rid);
      if (a === undefined) this.record([W.dropAttempt, id, rid]);
      else this.record([W.putAttempt, id, rid, a.type, a.shownAt, a.paidAt, a.spent ? 1 : 0]);
    }
  }

  rankPage(limit: number, offset: number): RankEntry[] {
    this.sync();
    return (this.st.rankPage.all(limit, offset) as any[]).map((r) => ({
      playerId: r.player_id,
      nickname: r.nickname,
      icon: r.icon,
      frontier: r.frontier,
      level: r.advance_level,
    }));
  }

  /**
   * The player's place on the board (ordered as `rankPage`), counted only up to `cap` + 1: every rank up to `cap`
   * is exact, anything further down reads `cap` + 1.
   */
  rankOf(playerId: number, level: number, frontier: number, cap = RANK_CAP): number {
    this.sync();
    const { n } = this.st.rankAhead.get({ id: playerId, level, frontier, cap }) as { n: number };
    return n + 1;
  }

  playerCount(): number {
    this.sync();
    return (this.st.playerCount.get() as { n: number }).n;
  }
}
