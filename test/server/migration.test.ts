// A database of the schema before video attempts: paid ids, banked credits, a waiting box and an exchanged
// sign-in packet carry over.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { Video } from "../../server/game/ids.ts";
import { MsgDef } from "../../src/game/framework/base/network/MsgDef.ts";
import { player, type TestServer, testServer, videoReport } from "./helpers.ts";

let server: TestServer | undefined;
let dir: string | undefined;
afterEach(async () => {
  // The server goes first, because its database file lies in the directory removed next.
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Takes a database of the current schema back to the one before video attempts. */
function toSchema4(file: string, playerId: number, nowSec: number) {
  // This opens its own connection to the file, so the server using it must be closed before the
  // call.
  const db = new Database(file);
  db.exec(`
    DROP TABLE video_attempts;
    CREATE TABLE video_rids (
      player_id INTEGER NOT NULL, rid TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (player_id, rid)
    ) WITHOUT ROWID;
    CREATE TABLE videos (
      player_id INTEGER NOT NULL, type INTEGER NOT NULL, shown INTEGER NOT NULL, credits INTEGER NOT NULL,
      PRIMARY KEY (player_id, type)
    ) WITHOUT ROWID;
    ALTER TABLE players DROP COLUMN wheel_box_at;
    ALTER TABLE players DROP COLUMN sign_exchange_amount;
    ALTER TABLE players DROP COLUMN sign_exchange_at;
    PRAGMA user_version = 4;
  `);
  // The same id is reported again after the migration, where it must not earn a second credit.
  db.prepare("INSERT INTO video_rids VALUES (?, 'paidbefore1', ?)").run(playerId, nowSec - 60);
  // Nothing shown and two credits banked: these are the two that the tip requests spend at the
  // end.
  db.prepare("INSERT INTO videos VALUES (?, ?, 0, 2)").run(playerId, Video.FREE_HINT);
  // The old schema has no exchange time or amount, only the flag sign_exchanged, so the migration
  // has to derive both from the reward and the sign end.
  db.prepare(
    "UPDATE players SET sign_days = 7, sign_reward = 123450, sign_end = ?, sign_exchanged = 1, wheel_box = 109 WHERE player_id = ?",
  ).run(nowSec + 3600, playerId);
  db.close();
}

describe("the schema before video attempts", () => {
  it("migrates: paid ids stay paid, banked credits stay spendable, the box waits, the exchange is told", async () => {
    dir = mkdtempSync(join(tmpdir(), "rabbit-migrate-"));
    const db = join(dir, "game.db");
    server = await testServer({ db });
    const a = await player(server.url);
    const nowSec = Math.floor(server.clock.now() / 1000);
    a.c.close();
    await a.c.waitClosed();
    await server.close();
    toSchema4(db, a.id, nowSec);

    server = await testServer({ db });
    const b = await player(server.url);
    expect(b.id).toBe(a.id);
    // The amount is a tenth of the stored reward, 123450 / 10 = 12345, and the time is the sign
    // end less 172800 s, which is two days.
    expect(b.c.frames.find((f) => f.id === MsgDef.SC_CHECKIN_NOTICE)!.body).toMatchObject({
      exchange_amount: 12345,
      exchange_time: nowSec + 3600 - 172800,
    });
    expect(server.store.loadPlayer(a.id)!.core.wheelBox).toBe(109);
    await videoReport(b.c, Video.FREE_HINT, 0, "paidbefore1");
    server.clock.advance(2000);
    // A count of 0 shows that the id paid before the migration is recognised and not counted as a
    // new video.
    expect((await videoReport(b.c, Video.FREE_HINT, 1, "paidbefore1")).body).toEqual({ vedio_cnt: 0 });
    const tips = [];
    for (let i = 0; i < 3; i++) tips.push((await b.c.request(MsgDef.CS_STAGE_AD_HELP_REQ)).result);
    // The two banked credits pay two tips. The third request gets 1, which also proves that the
    // repeated report banked nothing.
    expect(tips).toEqual([0, 0, 1]);
    b.c.close();
  });
});
