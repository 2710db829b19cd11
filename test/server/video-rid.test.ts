// Video reports by attempt: a close is paid only after its start was seen long enough before, once, within the
// time a credit is banked; the cap on banked credits; and the item and lost-reply test controls.
import { afterEach, describe, expect, it } from "vitest";
import { nextMidnight } from "../../server/clock.ts";
import { Video } from "../../server/game/ids.ts";
import { ATTEMPT_KEEP_MS, CREDIT_KEEP_MS, MAX_CREDITS, RIDS_PER_DAY, VideoRefusal } from "../../server/game/rules.ts";
import { MsgDef } from "../../src/game/framework/base/network/MsgDef.ts";
import { type Client, control, player, session, type TestServer, testServer, watchVideo } from "./helpers.ts";

let server: TestServer;
afterEach(async () => {
  await server?.close();
});

/**
 * Status 0 is the SHOW and 1 the SUCCESSFUL. Without an id the rid key is left out altogether, not
 * sent as undefined.
 */
const report = (c: Client, type: number, status: number, rid?: string) =>
  c.request(MsgDef.CS_VIDEO_REPORT_REQ, { channel: 0, gear: 1, status, type, vid: "0", ...(rid ? { rid } : {}) });

/**
 * Counts hint credits by spending them: each request answered with 0 used one, and the first other
 * result ends the loop. Afterwards the player has no usable hint credit left, so a case must call
 * it after its other checks on them.
 */
const tipsFor = async (c: Client) => {
  let n = 0;
  while ((await c.request(MsgDef.CS_STAGE_AD_HELP_REQ)).result === 0) n++;
  return n;
};

describe("video reports with an attempt id", () => {
  // The first row waits a whole minute, so its refusal comes from the missing SHOW and not from
  // the time. The other two fix the limit to the millisecond: 1999 is too early, 2000 is enough.
  it.each([
    { case: "with no SHOW", show: false, after: 60_000, result: VideoRefusal.NOT_SEEN },
    { case: "1.999 s after its SHOW", show: true, after: 1999, result: VideoRefusal.NOT_SEEN },
    { case: "2 s after its SHOW", show: true, after: 2000, result: 0 },
  ])("a SUCCESSFUL $case: result $result", async ({ show, after, result }) => {
    server = await testServer();
    const { c } = await player(server.url);
    if (show) expect((await report(c, Video.FREE_HINT, 0, "timed00001")).result).toBe(0);
    // The server's clock is moved by hand, so the case takes no real time and the limit can be hit
    // exactly.
    server.clock.advance(after);
    const r = await report(c, Video.FREE_HINT, 1, "timed00001");
    expect([r.result, r.body]).toEqual([result, { vedio_cnt: result === 0 ? 1 : 0 }]);
    expect(await tipsFor(c)).toBe(result === 0 ? 1 : 0);
    // A report without an id ties no close to a start.
    await c.request(MsgDef.CS_VIDEO_REPORT_REQ, { channel: 0, gear: 1, status: 0, type: 4, vid: "0" });
    // Five seconds is well past the two that an attempt with an id needs, so only the missing id
    // can explain the refusal.
    server.clock.advance(5000);
    const bare = await c.request(MsgDef.CS_VIDEO_REPORT_REQ, { channel: 0, gear: 1, status: 1, type: 4, vid: "0" });
    expect(bare.result).toBe(VideoRefusal.NOT_SEEN);
    c.close();
  });

  it("pays a SUCCESSFUL once per id, by its first SHOW: a SHOW re-sent at relogin keeps the time it first came", async () => {
    server = await testServer();
    const a = await player(server.url);
    // The SHOW arrives, then the socket drops before its reply; the client sends it again at the relogin.
    server.controls.loseNextReply(a.id, MsgDef.CS_VIDEO_REPORT_REQ);
    // Uses send and not request, since the reply is about to be lost and there would be no answer
    // to wait for.
    a.c.send(MsgDef.CS_VIDEO_REPORT_REQ, { channel: 0, gear: 1, status: 0, type: 6, vid: "0", rid: "resent0001" });
    await a.c.waitClosed();
    server.clock.advance(1500);
    const b = await session(server.url, { token: a.login.body.token });
    expect((await report(b.c, Video.ADD_POWER, 0, "resent0001")).result).toBe(0);
    // 1500 + 500 ms makes exactly 2000 since the first SHOW but only 500 since the second. The
    // payment therefore proves that the first time was kept.
    server.clock.advance(500);
    expect((await report(b.c, Video.ADD_POWER, 1, "resent0001")).body).toEqual({ vedio_cnt: 1 });
    // The same close again gets the same count: it is answered as a success, not refused, but pays
    // nothing more.
    expect((await report(b.c, Video.ADD_POWER, 1, "resent0001")).body).toEqual({ vedio_cnt: 1 });
    // A SHOW that never arrived before the drop counts from its re-send: the SUCCESSFUL right behind it is early.
    await report(b.c, Video.ADD_POWER, 0, "lostshow01");
    const early = await report(b.c, Video.ADD_POWER, 1, "lostshow01");
    expect([early.result, early.body]).toEqual([VideoRefusal.NOT_SEEN, { vedio_cnt: 1 }]);
    // Moves into the next day, where the daily count starts again at 0. The repeated close must
    // not raise it, although the payment it belongs to was made the day before.
    server.controls.setClock(nextMidnight(server.clock.now()) + 60_000);
    expect((await report(b.c, Video.ADD_POWER, 1, "resent0001")).body).toEqual({ vedio_cnt: 0 });
    // The paid id was reported as successful three times, yet one request succeeds and the next
    // fails, so a single credit was banked. It also outlived midnight, unlike the count.
    expect((await b.c.request(MsgDef.CS_ADDTION_AD_ENERGY_REQ)).result).toBe(0);
    expect((await b.c.request(MsgDef.CS_ADDTION_AD_ENERGY_REQ)).result).toBe(1);
    b.c.close();
  });

  it.each([["short"], ["UPPERCASE1"], ["x".repeat(33)], [42]])("refuse the malformed id %j", async (rid) => {
    server = await testServer();
    const { c } = await player(server.url);
    // The message is written out here because report takes the id as a string, and one of the rows
    // is a number.
    const r = await c.request(MsgDef.CS_VIDEO_REPORT_REQ, { channel: 0, gear: 1, status: 1, type: 4, vid: "0", rid });
    expect([r.result, r.body]).toEqual([1, { vedio_cnt: 0 }]);
    c.close();
  });

  it("refuses a video past the few unspent credits of a purpose before it counts; a spent credit makes room", async () => {
    server = await testServer();
    const { c } = await player(server.url);
    for (let i = 1; i <= MAX_CREDITS; i++)
      expect((await watchVideo(server, c, Video.FREE_HINT)).body).toEqual({ vedio_cnt: i });
    // The refused video leaves the count at MAX_CREDITS, so the player does not lose one of the
    // day's videos to it.
    const over = await watchVideo(server, c, Video.FREE_HINT);
    expect([over.result, over.body]).toEqual([VideoRefusal.CREDITS_FULL, { vedio_cnt: MAX_CREDITS }]);
    // Another purpose banks its own.
    expect((await watchVideo(server, c, Video.ADD_POWER)).result).toBe(0);
    expect((await c.request(MsgDef.CS_STAGE_AD_HELP_REQ)).result).toBe(0);
    // The count covers all purposes: MAX_CREDITS hints, one power video and this hint give
    // MAX_CREDITS + 2. The hint credits themselves are back at MAX_CREDITS, one spent and one
    // added, which the next check confirms.
    expect((await watchVideo(server, c, Video.FREE_HINT)).body).toEqual({ vedio_cnt: MAX_CREDITS + 2 });
    expect(await tipsFor(c)).toBe(MAX_CREDITS);
    c.close();
  });

  it("banks a credit two days; refuses an attempt whose SHOW is older; keeps paid ids until no credit of theirs can live", async () => {
    server = await testServer();
    const { c, id } = await player(server.url);
    await watchVideo(server, c, Video.FREE_HINT, "banked0001");
    await report(c, Video.FREE_HINT, 0, "stale00001");
    // The limit is inclusive for both ids: a SHOW exactly CREDIT_KEEP_MS old is too old to be
    // paid, and a credit of that age can no longer be spent.
    server.clock.advance(CREDIT_KEEP_MS);
    const stale = await report(c, Video.FREE_HINT, 1, "stale00001");
    expect([stale.result, stale.body]).toEqual([VideoRefusal.TOO_OLD, { vedio_cnt: 0 }]);
    expect(await tipsFor(c)).toBe(0);
    // Past the credit's life the paid id is still known: sent again, with or without a new SHOW, it pays nothing.
    await report(c, Video.FREE_HINT, 0, "banked0001");
    // Together with the step before, this puts the clock 10 seconds short of ATTEMPT_KEEP_MS after
    // the payment, so the paid id must still be known. The 10 seconds added further down reach the
    // keep time exactly.
    server.clock.advance(ATTEMPT_KEEP_MS - CREDIT_KEEP_MS - 10_000);
    expect((await report(c, Video.FREE_HINT, 1, "banked0001")).body).toEqual({ vedio_cnt: 0 });
    expect(await tipsFor(c)).toBe(0);
    // Forgotten once no credit of theirs could still be banked (at the next login).
    server.clock.advance(10_000);
    c.close();
    // The login that follows has to load the attempts anew, so the old session must be over first.
    await c.waitClosed();
    const b = await player(server.url);
    // The rows below are looked up by the first id. If the login had gone to another account, they
    // would say nothing about forgetting.
    expect(b.id).toBe(id);
    // Reads the table itself, so the attempts must be gone from the database and not just from the
    // player in memory.
    const left = server.store.db.prepare("SELECT rid FROM video_attempts WHERE player_id = ?").all(id);
    expect(left).toEqual([]);
    b.c.close();
  });

  it(`starts at most ${RIDS_PER_DAY} attempts a day`, async () => {
    server = await testServer();
    const a = await player(server.url);
    // The player logs out before the rows are inserted behind the server's back; the next login
    // then loads them from the database.
    a.c.close();
    await a.c.waitClosed();
    const now = server.clock.now();
    const put = server.store.db.prepare(
      "INSERT INTO video_attempts (player_id, rid, type, shown_at, paid_at, spent) VALUES (?, ?, 4, ?, 0, 0)",
    );
    // The padded index gives each row an id of its own, full000000, full000001 and so on, all
    // shown at the same moment of the current day.
    for (let i = 0; i < RIDS_PER_DAY; i++) put.run(a.id, `full${String(i).padStart(6, "0")}`, now);
    const b = await session(server.url, { token: a.login.body.token });
    expect((await report(b.c, Video.FREE_HINT, 0, "onemore001")).result).toBe(VideoRefusal.DAY_CAP);
    server.clock.advance(2000);
    // The refused SHOW left no attempt behind, so its close counts as not seen even after the full
    // two seconds.
    expect((await report(b.c, Video.FREE_HINT, 1, "onemore001")).result).toBe(VideoRefusal.NOT_SEEN);
    b.c.close();
  });
});

describe("test controls for videos", () => {
  it("set a balance and push the change, in process and over HTTP", async () => {
    server = await testServer();
    const { c, id } = await player(server.url);
    // Remembers how many frames had arrived, so that an item update from the login is not taken
    // for the one this change causes.
    const mark = c.frames.length;
    expect(server.controls.setItem(id, 105, 0)).toBe(true);
    const upd = await c.waitFor((f, i = c.frames.indexOf(f)) => i >= mark && f.id === MsgDef.SC_ITEM_UPDATE);
    // The pushed num is the difference and not the new balance: going from 10 to 0 gives -10.
    expect(upd.body).toEqual({ id: 105, num: -10 });
    expect(await control(server.url, "set-item", { player: id, id: 102, num: 4 })).toEqual({ ok: true });
    await c.waitFor((f) => f.id === MsgDef.SC_ITEM_UPDATE && f.body.id === 102);
    // An unknown player is answered with ok false, while an unknown item is refused with status
    // 400, which the helper turns into a rejection.
    expect(await control(server.url, "set-item", { player: 1, id: 102, num: 4 })).toEqual({ ok: false });
    await expect(control(server.url, "set-item", { player: id, id: 999, num: 4 })).rejects.toThrow(/400/);
    c.close();
  });

  it("lose the next reply of a request: stored, socket dropped, nothing answered", async () => {
    server = await testServer();
    const a = await player(server.url);
    await report(a.c, Video.ADD_POWER, 0, "lost000001");
    server.clock.advance(2000);
    expect(await control(server.url, "lose-next-reply", { player: a.id, id: MsgDef.CS_VIDEO_REPORT_REQ })).toEqual({
      ok: true,
    });
    const seq = a.c.send(MsgDef.CS_VIDEO_REPORT_REQ, {
      channel: 0,
      gear: 1,
      status: 1,
      type: 6,
      vid: "0",
      rid: "lost000001",
    });
    await a.c.waitClosed();
    // No frame carries the sequence number of the request, so the socket closed without an answer
    // to it.
    expect(a.c.frames.some((f) => f.seq === seq)).toBe(false);
    const b = await session(server.url, { token: a.login.body.token });
    // The count is 1 and not 2: the report whose reply was lost had already been stored and paid,
    // and the repeat only reads the result. The energy request after it shows that the credit is
    // really there.
    expect((await report(b.c, Video.ADD_POWER, 1, "lost000001")).body).toEqual({ vedio_cnt: 1 });
    expect((await b.c.request(MsgDef.CS_ADDTION_AD_ENERGY_REQ)).result).toBe(0);
    b.c.close();
  });
});
