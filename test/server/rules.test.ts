/*
 * Plays the game's rules over real sockets and compares result codes, reply bodies and pushed
 * updates. Each test starts its own server in the shared variable, which is closed afterwards, so
 * no player or clock setting carries over. Time is moved through the server's controls instead of
 * being waited for. Rewards follow one path: a watched video banks a credit, and the request that
 * claims the reward spends it. Where pushes matter, a test notes the number of frames received so
 * far and looks only at those that follow.
 */
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { nextMidnight } from "../../server/clock.ts";
import { Video } from "../../server/game/ids.ts";
import { CREDIT_KEEP_MS, VideoRefusal } from "../../server/game/rules.ts";
import { MsgDef } from "../../src/game/framework/base/network/MsgDef.ts";
import { passBody, stageMoves } from "../../tools/levels/pass.ts";
import { type Client, player, session, type TestServer, testServer, videoReport, watchVideo } from "./helpers.ts";

let server: TestServer;
afterEach(async () => {
  await server?.close();
});

/**
 * Lists the num of each update frame of one item in order of arrival, so a missing, doubled or
 * misplaced push shows up in a single comparison.
 */
const updates = (frames: { id: number; body: any }[], item: number) =>
  frames.filter((f) => f.id === MsgDef.SC_ITEM_UPDATE && f.body.id === item).map((f) => f.body.num);

/**
 * Enters a stage, lets the given seconds go by on the server's clock, and passes with the stored
 * solution. Every call costs a point of energy, because it enters again. Neither result is checked
 * here, so a caller that depends on one must look at it. Zero seconds leaves the clock alone and
 * gives the best score.
 */
async function enterAndPass(c: Client, stage: number, seconds = 0) {
  const enter = await c.request(MsgDef.CS_STAGE_ENTER_REQ, { stage });
  if (seconds) server.controls.advanceClock(seconds * 1000);
  const pass = await c.request(MsgDef.CS_STAGE_PASS_REQ, passBody(stage));
  return { enter, pass };
}

describe("energy", () => {
  it("costs one point to enter, restates its time, and refuses an entry without energy", async () => {
    server = await testServer();
    const { c } = await player(server.url);
    // The login has already pushed frames of its own; counting from here leaves only those that
    // the entry causes.
    const mark = c.frames.length;
    const r = await c.request(MsgDef.CS_STAGE_ENTER_REQ, { stage: 1 });
    expect(r.result).toBe(0);
    const after = c.since(mark);
    expect(updates(after, 105)).toEqual([-1]);
    // From full energy the regeneration starts now.
    const time = after.find((f) => f.id === MsgDef.SC_ATTR_ENERGY_TIME_NOTICE)!;
    expect(time.body).toEqual({ energy_latest_time: Math.floor(server.clock.now() / 1000) });
    // The notice must arrive ahead of the reply.
    expect(after.indexOf(time)).toBeLessThan(after.indexOf(r));
    // A new player has ten points. One went above and nine go here, so the eleventh entry is
    // refused with 2.
    for (let i = 0; i < 9; i++) expect((await c.request(MsgDef.CS_STAGE_ENTER_REQ, { stage: 1 })).result).toBe(0);
    expect((await c.request(MsgDef.CS_STAGE_ENTER_REQ, { stage: 1 })).result).toBe(2);
    c.close();
  });

  it("regenerates a point every 360 s without pushing it, and counts it at the next login", async () => {
    server = await testServer();
    const a = await player(server.url);
    for (let i = 0; i < 10; i++) await a.c.request(MsgDef.CS_STAGE_ENTER_REQ, { stage: 1 });
    const mark = a.c.frames.length;
    // 725 s hold two full periods of 360 s, with 5 s to spare.
    server.controls.advanceClock(2 * 360_000 + 5_000);
    expect((await a.c.request(MsgDef.CS_STAGE_ENTER_REQ, { stage: 1 })).result).toBe(0);
    // Only the cost of the entry is pushed. The two regained points are not, though the entry
    // could not have succeeded without them.
    expect(updates(a.c.since(mark), 105)).toEqual([-1]);
    const again = await session(server.url, { token: a.login.body.token });
    // Zero left, plus two regained, less one for the entry, makes 1. The notice keys its amounts
    // by item id, and 105 is energy.
    expect(again.c.frames.find((f) => f.id === MsgDef.SC_ITEM_NOTICE)!.body["105"]).toBe(1);
    again.c.close();
  });

  it("pays three points for an energy video, once per credit, up to the daily allowance", async () => {
    server = await testServer();
    const { c } = await player(server.url);
    // No video has been watched yet, so there is no credit to claim with.
    expect((await c.request(MsgDef.CS_ADDTION_AD_ENERGY_REQ)).result).toBe(1);
    expect((await watchVideo(server, c, Video.ADD_POWER)).body).toEqual({ vedio_cnt: 1 });
    const mark = c.frames.length;
    expect((await c.request(MsgDef.CS_ADDTION_AD_ENERGY_REQ)).result).toBe(0);
    expect(updates(c.since(mark), 105)).toEqual([3]);
    // The claim above spent the only credit, so a second one is refused although the video was
    // real.
    expect((await c.request(MsgDef.CS_ADDTION_AD_ENERGY_REQ)).result).toBe(1);
    c.close();
  });
});

describe("rewarded videos", () => {
  it("answer every report, refuse malformed ones, and refuse a video past the 40 of a day before it counts", async () => {
    server = await testServer();
    const { c } = await player(server.url);
    expect((await c.request(MsgDef.CS_VIDEO_REPORT_REQ, { status: 9, type: 6 })).result).toBe(1);
    expect((await c.request(MsgDef.CS_VIDEO_REPORT_REQ, { status: 0, type: 99 })).result).toBe(1);
    // Status 2 is accepted but does not count as a watched video: the first round of the loop
    // below still answers 1.
    expect((await c.request(MsgDef.CS_VIDEO_REPORT_REQ, { status: 2, type: 6 })).result).toBe(0);
    for (let i = 1; i <= 40; i++) {
      expect((await watchVideo(server, c, Video.FREE_HINT)).body).toEqual({ vedio_cnt: i });
      // Each credit is spent at once, so none is left over when the cap is reached.
      expect((await c.request(MsgDef.CS_STAGE_AD_HELP_REQ)).result).toBe(0);
    }
    const capped = await watchVideo(server, c, Video.FREE_HINT);
    // The 41st video is refused with the cap's own code, and the count stays at 40. As no credit
    // was banked before it, the refused claim that follows proves it gave none.
    expect([capped.result, capped.body]).toEqual([VideoRefusal.DAY_CAP, { vedio_cnt: 40 }]);
    expect((await c.request(MsgDef.CS_STAGE_AD_HELP_REQ)).result).toBe(1);
    c.close();
  });
});

describe("stages", () => {
  it("checks entries and passes", async () => {
    server = await testServer();
    const { c } = await player(server.url);
    // Refusals of an entry differ by cause: 1 for stage 99 and for a text that is no number, 3 for
    // stage 2, which lies beyond a new player's frontier.
    expect((await c.request(MsgDef.CS_STAGE_ENTER_REQ, { stage: 99 })).result).toBe(1);
    expect((await c.request(MsgDef.CS_STAGE_ENTER_REQ, { stage: "x" })).result).toBe(1);
    expect((await c.request(MsgDef.CS_STAGE_ENTER_REQ, { stage: 2 })).result).toBe(3);
    // None of the entries above succeeded, so there is no open entry for this pass to close.
    expect((await c.request(MsgDef.CS_STAGE_PASS_REQ, passBody(1))).result).toBe(2);
    // A number sent as text is accepted as a stage.
    expect((await c.request(MsgDef.CS_STAGE_ENTER_REQ, { stage: "1" })).result).toBe(0);
    // The open entry belongs to stage 1, and a pass must name the stage that was entered.
    expect((await c.request(MsgDef.CS_STAGE_PASS_REQ, passBody(2))).result).toBe(2);
    c.close();
  });

  it("scores a pass by the time since its enter, tells its stars and the stage's best, and repeats itself", async () => {
    server = await testServer();
    const { c } = await player(server.url);
    const mark = c.frames.length;
    // Fifty seconds earn two stars. This is the first pass, so the total, the stage's best and
    // this pass all read 2.
    const { pass } = await enterAndPass(c, 1, 50);
    const after = c.since(mark);
    expect(updates(after, 106)).toEqual([2]);
    // The star balance must be updated before the reply reports the pass.
    expect(after.findIndex((f) => f.id === MsgDef.SC_ITEM_UPDATE && f.body.id === 106)).toBeLessThan(
      after.indexOf(pass),
    );
    // In the body, star is the player's total, stage_star the best on this stage and pass_star
    // what this pass earned.
    expect([pass.result, pass.body]).toEqual([0, { star: 2, stage_star: 2, pass_star: 2 }]);
    // The same pass again, later: the same answer and nothing else.
    server.controls.advanceClock(30_000);
    const mark2 = c.frames.length;
    // There was no new entry, so the 30 s added above must not lower the score, and no stars may
    // be paid twice.
    const again = await c.request(MsgDef.CS_STAGE_PASS_REQ, passBody(1));
    expect([again.result, again.body]).toEqual([0, { star: 2, stage_star: 2, pass_star: 2 }]);
    expect(c.since(mark2)).toEqual([again]);
    // A faster replay adds only the improvement; a slower one scores less and keeps the best.
    expect((await enterAndPass(c, 1, 43.9)).pass.body).toEqual({ star: 3, stage_star: 3, pass_star: 3 });
    // On this stage 43.9 s gave three stars, 50 s gave two, and 58 s gives one.
    expect((await enterAndPass(c, 1, 58)).pass.body).toEqual({ star: 3, stage_star: 3, pass_star: 1 });
    expect((await c.request(MsgDef.CS_STAGE_STAR_QUERY_REQ)).body).toEqual({ stages: [3] });
    c.close();
  });

  it("advances the frontier into the next chapter only with its unlock stars", async () => {
    server = await testServer();
    const a = await player(server.url);
    // A minute on each of these stages earns one star, so the total after stage s equals s.
    for (const s of [1, 2, 3]) expect((await enterAndPass(a.c, s, 60)).pass.body).toMatchObject({ star: s });
    // Three stars are short of the seven that chapter two asks: the frontier stays on stage 3.
    const relog = await session(server.url, { token: a.login.body.token });
    // The check relies on the stage notice being the last frame of the login.
    expect(relog.c.frames.at(-1)!.body).toEqual({ stage: 3 });
    // Passing without any delay earns three stars a stage. The totals climb from 3 to 5, 7 and
    // finally 9, which covers the seven needed.
    await enterAndPass(relog.c, 1);
    await enterAndPass(relog.c, 2);
    expect((await enterAndPass(relog.c, 3)).pass.body).toMatchObject({ star: 9 });
    const last = await session(server.url, { token: relog.login.body.token });
    expect(last.c.frames.at(-1)!.body).toEqual({ stage: 4 });
    last.c.close();
  });

  it("keeps a red packet of a level waiting until it is opened after a video", async () => {
    server = await testServer();
    const { c } = await player(server.url);
    await enterAndPass(c, 1);
    await enterAndPass(c, 2);
    // Stage 1 holds no packet, so only stage 2 is listed after both are passed.
    expect((await c.request(MsgDef.CS_STAGE_HB_QUERY_REQ)).body).toEqual({ stages: [2] });
    // The packet is waiting, but no video has been watched for it.
    expect((await c.request(MsgDef.CS_STAGE_HB_OPEN_REQ, { stage: 2, type: 1 })).result).toBe(1);
    await watchVideo(server, c, Video.OPEN_RED_BAG);
    // Asking for a stage without a packet is refused and leaves the credit in place: the next
    // request opens stage 2 with it.
    expect((await c.request(MsgDef.CS_STAGE_HB_OPEN_REQ, { stage: 1, type: 1 })).result).toBe(1);
    const mark = c.frames.length;
    const open = await c.request(MsgDef.CS_STAGE_HB_OPEN_REQ, { stage: 2, type: 1 });
    expect([open.result, open.body]).toEqual([0, { hb: 500 }]);
    expect(updates(c.since(mark), 103)).toEqual([500]);
    expect((await c.request(MsgDef.CS_STAGE_HB_QUERY_REQ)).body).toEqual({ stages: [] });
    await watchVideo(server, c, Video.OPEN_RED_BAG);
    // A fresh credit is at hand, so this refusal can only come from the packet being gone already.
    expect((await c.request(MsgDef.CS_STAGE_HB_OPEN_REQ, { stage: 2, type: 1 })).result).toBe(1);
    // Passing the stage again does not bring the packet back.
    await enterAndPass(c, 2);
    expect((await c.request(MsgDef.CS_STAGE_HB_QUERY_REQ)).body).toEqual({ stages: [] });
    c.close();
  });

  it("pays a pass only for moves that win the stage's map, and nothing for any other", async () => {
    server = await testServer();
    const { c } = await player(server.url);
    await enterAndPass(c, 1);
    // This one entry serves the whole list below. A refused pass leaves it open, which is why the
    // winning pass at the end needs no new one.
    expect((await c.request(MsgDef.CS_STAGE_ENTER_REQ, { stage: 2 })).result).toBe(0);
    // Stage 2 (map 1002): the rabbit on Index 4 must eat the three carrots on the right before the hole on 14.
    const refused: [string, unknown][] = [
      ["no moves", undefined],
      ["an empty list", []],
      ["not a list", "4,5,10,15,14"],
      ["the rabbit straight home, its carrots left", [[4, 9, 14]]],
      ["a jump over a cell", [[4, 14]]],
      ["a move from a cell without a rabbit", [[9, 14]]],
      ["a move off the board", [[4, 5, 10, 15, 14, 99]]],
      ["a text for a cell", [[4, "5", 10, 15, 14]]],
      [
        "a second move after the win",
        [
          [4, 5, 10, 15, 14],
          [4, 9],
        ],
      ],
      ["the stored solution of another stage", passBody(1).paths],
    ];
    const mark = c.frames.length;
    for (const [what, paths] of refused) {
      // The first case leaves the paths key out of the body altogether.
      const r = await c.request(MsgDef.CS_STAGE_PASS_REQ, paths === undefined ? { stage: 2 } : { stage: 2, paths });
      // The description is compared along with the result so that a failure names its case.
      expect([what, r.result]).toEqual([what, 3]);
    }
    // Nothing was paid, and the frontier and the waiting packets are as they were.
    expect(c.since(mark).filter((f) => f.id !== MsgDef.SC_STAGE_PASS_RSP)).toEqual([]);
    expect((await c.request(MsgDef.CS_STAGE_HB_QUERY_REQ)).body).toEqual({ stages: [] });
    expect(server.logs.some((l) => l.includes("stage pass refused") && l.includes("carries no moves"))).toBe(true);
    const won = await c.request(MsgDef.CS_STAGE_PASS_REQ, passBody(2));
    // Three stars from stage 1 and three from here make 6. The refused tries did not lower the
    // score.
    expect([won.result, won.body]).toEqual([0, { star: 6, stage_star: 3, pass_star: 3 }]);
    expect((await c.request(MsgDef.CS_STAGE_HB_QUERY_REQ)).body).toEqual({ stages: [2] });
    c.close();
  });

  it("replays a solution through a portal on the shipped tables; cut short or out of order it pays nothing", async () => {
    // The server is pointed at the game's own config directory in place of the helper's default.
    server = await testServer({
      configDir: fileURLToPath(new URL("../../src/game/resources/configs", import.meta.url)),
    });
    const { c, id } = await player(server.url);
    // Moving the frontier straight to 19 saves playing the eighteen stages before it.
    expect(server.controls.setPlayer(id, { frontier: 19 })).toEqual({ pushed: true });
    expect((await c.request(MsgDef.CS_STAGE_ENTER_REQ, { stage: 19 })).result).toBe(0);
    // The first rabbit goes through the portal and waits on its partner for the third move.
    const [first, second, third] = stageMoves(19) as [number[], number[], number[]];
    // One solution is spoiled in three ways: the last move missing, the order changed, and a move
    // added after the win. Each gets 3 and leaves the entry open.
    for (const paths of [
      [first, second],
      [second, third, first],
      [first, second, third, third],
    ]) {
      expect((await c.request(MsgDef.CS_STAGE_PASS_REQ, { stage: 19, paths })).result).toBe(3);
    }
    const won = await c.request(MsgDef.CS_STAGE_PASS_REQ, { stage: 19, paths: [first, second, third] });
    // The total is just the three stars of this stage, because setting the frontier grants none
    // for the stages skipped.
    expect([won.result, won.body]).toEqual([0, { star: 3, stage_star: 3, pass_star: 3 }]);
    c.close();
  });
});

describe("tips", () => {
  it("spend one tip a use and add one for a tip video", async () => {
    server = await testServer();
    const { c } = await player(server.url);
    // A new player holds one tip. Using it leaves 0, so the next use is refused, and so is a claim
    // made without a video.
    expect((await c.request(MsgDef.CS_STAGE_USE_HELP_REQ)).body).toEqual({ num: 0 });
    expect((await c.request(MsgDef.CS_STAGE_USE_HELP_REQ)).result).toBe(1);
    expect((await c.request(MsgDef.CS_STAGE_AD_HELP_REQ)).result).toBe(1);
    await watchVideo(server, c, Video.FREE_HINT);
    expect((await c.request(MsgDef.CS_STAGE_AD_HELP_REQ)).body).toEqual({ num: 1 });
    c.close();
  });
});

describe("the lucky wheel", () => {
  // The server reads this variable at every draw, so a test can steer the next spin without a
  // restart. The value outlives a test, so each one has to set it before its first spin.
  let draw = 0;
  const wheelServer = () => testServer({ random: () => draw });

  it("spends a ticket on a plain prize and pays it", async () => {
    server = await wheelServer();
    const { c } = await player(server.url);
    draw = 0; // slot 1 of group 1: five energy
    const mark = c.frames.length;
    const spin = await c.request(MsgDef.CS_ADDTION_WHEEL_REQ);
    expect([spin.result, spin.body]).toEqual([0, { idx: 1 }]);
    expect(updates(c.since(mark), 105)).toEqual([5]);
    // A new player has three tickets. These two spins use up the rest, and the fourth is refused.
    await c.request(MsgDef.CS_ADDTION_WHEEL_REQ);
    await c.request(MsgDef.CS_ADDTION_WHEEL_REQ);
    expect((await c.request(MsgDef.CS_ADDTION_WHEEL_REQ)).result).toBe(1);
    // Two tickets for a video.
    await watchVideo(server, c, Video.ROULETTE_BOX);
    expect((await c.request(MsgDef.CS_ADDTION_AD_WHEEL_REQ)).body).toEqual({ wheel_cnt: 2 });
    c.close();
  });

  it("opens a box after a video into the five-fold group, and a declined box costs nothing", async () => {
    server = await wheelServer();
    const { c } = await player(server.url);
    draw = 0.52; // slot 4 of group 1: the five-fold box
    expect((await c.request(MsgDef.CS_ADDTION_WHEEL_REQ)).body).toEqual({ idx: 4 });
    // The box is there but the video is not. The refusal does not lose the box, since the same
    // request succeeds after the video.
    expect((await c.request(MsgDef.CS_ADDTION_AD_OPEN_BOX_REQ, { flag: true })).result).toBe(1);
    await watchVideo(server, c, Video.ROULETTE_BOX);
    const open = await c.request(MsgDef.CS_ADDTION_AD_OPEN_BOX_REQ, { flag: true });
    expect([open.result, open.body]).toEqual([0, { wheel_next_groupid: 2 }]);
    draw = 0; // slot 1 of group 2: 25 energy
    const mark = c.frames.length;
    expect((await c.request(MsgDef.CS_ADDTION_WHEEL_REQ)).body).toEqual({ idx: 1 });
    // Five times the five energy that slot 1 pays in group 1.
    expect(updates(c.since(mark), 105)).toEqual([25]);
    draw = 0.52;
    // This third spin takes the last of the day's three tickets and lands on a box again.
    await c.request(MsgDef.CS_ADDTION_WHEEL_REQ);
    // Declining needs no video, and the wheel goes on with group 1.
    expect((await c.request(MsgDef.CS_ADDTION_AD_OPEN_BOX_REQ, { flag: false })).body).toEqual({
      wheel_next_groupid: 1,
    });
    // The box was settled by the decline, so there is nothing left to answer for.
    expect((await c.request(MsgDef.CS_ADDTION_AD_OPEN_BOX_REQ, { flag: false })).result).toBe(1);
    c.close();
  });

  it("keeps a box waiting across a dropped socket: the video's credit opens it after the relogin, until it is too old", async () => {
    server = await wheelServer();
    const a = await player(server.url);
    draw = 0.52;
    expect((await a.c.request(MsgDef.CS_ADDTION_WHEEL_REQ)).body).toEqual({ idx: 4 });
    // The video is watched; its SUCCESSFUL is paid but the socket drops before the reply.
    const rid = "boxvideo01";
    // Status 0 reports the start of the video and status 1 its success. Both carry the same rid,
    // which ties them together.
    await videoReport(a.c, Video.ROULETTE_BOX, 0, rid);
    server.clock.advance(2000);
    // This has to be armed before the report is sent.
    server.controls.loseNextReply(a.id, MsgDef.CS_VIDEO_REPORT_REQ);
    // This uses send and not request, because no reply will come to wait for.
    a.c.send(MsgDef.CS_VIDEO_REPORT_REQ, { channel: 0, gear: 1, status: 1, type: Video.ROULETTE_BOX, vid: "0", rid });
    await a.c.waitClosed();
    const b = await session(server.url, { token: a.login.body.token });
    // The wheel is still on group 1, as the box has not been opened yet.
    expect(b.c.frames.find((f) => f.id === MsgDef.SC_ADDTION_NOTICE)!.body).toMatchObject({ wheel_next_groupid: 1 });
    // Reporting the same rid again is answered with 0 even though the first success was already
    // handled, so a client that missed the reply can simply repeat it.
    expect((await videoReport(b.c, Video.ROULETTE_BOX, 1, rid)).result).toBe(0);
    const open = await b.c.request(MsgDef.CS_ADDTION_AD_OPEN_BOX_REQ, { flag: true });
    expect([open.result, open.body]).toEqual([0, { wheel_next_groupid: 2 }]);
    // A box older than a banked credit is declined at the next login.
    draw = 0;
    // This spin is the one the five-fold group grants; the next lands on a box again.
    await b.c.request(MsgDef.CS_ADDTION_WHEEL_REQ);
    draw = 0.52;
    expect((await b.c.request(MsgDef.CS_ADDTION_WHEEL_REQ)).body).toEqual({ idx: 4 });
    await watchVideo(server, b.c, Video.ROULETTE_BOX);
    b.c.close();
    // With the socket closed before the clock jumps, the old box is met by the next login and not
    // by a running session.
    await b.c.waitClosed();
    // The box and the credit both date from before this jump, so each is at least CREDIT_KEEP_MS
    // old at the login.
    server.clock.advance(CREDIT_KEEP_MS);
    const c = await session(server.url, { token: b.login.body.token });
    expect(c.login.result).toBe(0);
    // The stored value 0 means that no box is waiting, and so the request to open one is refused
    // below.
    expect(server.store.loadPlayer(a.id)!.core.wheelBox).toBe(0);
    expect((await c.c.request(MsgDef.CS_ADDTION_AD_OPEN_BOX_REQ, { flag: true })).result).toBe(1);
    c.c.close();
  });

  it("holds the addition notice of a day change until a waiting box is settled", async () => {
    server = await wheelServer();
    const { c } = await player(server.url);
    draw = 0.52;
    await c.request(MsgDef.CS_ADDTION_WHEEL_REQ);
    const mark = c.frames.length;
    server.controls.setClock(nextMidnight(server.clock.now()) + 1000);
    // The login already brought a check-in notice. The index condition keeps that one from ending
    // the wait.
    await c.waitFor((f) => f.id === MsgDef.SC_CHECKIN_NOTICE && c.frames.indexOf(f) >= mark);
    // An ordinary day change pushes an addition notice between these two; its absence here is the
    // point of the check.
    expect(c.since(mark).map((f) => f.id)).toEqual([MsgDef.SC_VIDEO_NOTICE, MsgDef.SC_CHECKIN_NOTICE]);
    const box = await c.request(MsgDef.CS_ADDTION_AD_OPEN_BOX_REQ, { flag: false });
    // The held notice must come after the reply that settles the box, not before it.
    const notice = await c.waitFor(
      (f) => f.id === MsgDef.SC_ADDTION_NOTICE && c.frames.indexOf(f) > c.frames.indexOf(box),
    );
    // The tickets are back at 3, although one was spent before midnight.
    expect(notice.body).toEqual({ ad_energy_cnt: 0, ad_wheel_cnt: 0, wheel_cnt: 3, wheel_next_groupid: 1 });
    c.close();
  });
});

describe("the day change", () => {
  it("resets the daily counters at UTC+8 midnight and pushes what the client needs", async () => {
    server = await testServer();
    const { c } = await player(server.url);
    await watchVideo(server, c, Video.ADD_POWER);
    await c.request(MsgDef.CS_ADDTION_AD_ENERGY_REQ);
    const midnight = nextMidnight(server.clock.now());
    // The old day still counts five seconds before midnight: the energy video and this one make 2.
    server.controls.setClock(midnight - 5000);
    expect((await watchVideo(server, c, Video.SIGN)).body).toEqual({ vedio_cnt: 2 });
    const mark = c.frames.length;
    // The new day begins exactly at midnight, not a moment after it.
    server.controls.setClock(midnight);
    const notice = await c.waitFor((f) => f.id === MsgDef.SC_ADDTION_NOTICE && c.frames.indexOf(f) >= mark);
    expect(notice.body.ad_energy_cnt).toBe(0);
    // Pushed frames answer no request and so carry sequence number 0. The order of the three is
    // checked as well.
    expect(c.since(mark).map((f) => [f.id, f.seq])).toEqual([
      [MsgDef.SC_VIDEO_NOTICE, 0],
      [MsgDef.SC_ADDTION_NOTICE, 0],
      [MsgDef.SC_CHECKIN_NOTICE, 0],
    ]);
    expect(c.since(mark)[0]!.body).toEqual({ vedio_cnt: 0 });
    c.close();
  });
});

describe("sign-in", () => {
  it("signs in once a day after a video, rolls again the same day, and opens the exchange after day seven", async () => {
    // A fixed draw makes each day's roll predictable: 2 on the first day and 5 on the later ones.
    server = await testServer({ random: () => 0.5 });
    const { c } = await player(server.url);
    // Signing in needs a video credit, and there is none yet.
    expect((await c.request(MsgDef.CS_CHECKIN_REQ)).result).toBe(1);
    await watchVideo(server, c, Video.SIGN);
    const day1 = await c.request(MsgDef.CS_CHECKIN_REQ);
    expect([day1.result, day1.body]).toEqual([0, { reward: 200000, nums: [2] }]);
    await watchVideo(server, c, Video.SIGN);
    // Rolling again on the same day replaces that day's number; a list of two would mean that it
    // had counted as another day.
    expect((await c.request(MsgDef.CS_CHECKIN_REQ)).body.nums).toEqual([2]);
    // One day is not enough for the exchange.
    expect((await c.request(MsgDef.CS_CHECKIN_EXCHANGE_REQ)).result).toBe(1);
    // Each round steps a minute past midnight, waits for the new day's notice and signs in. The
    // notice counts finished days, so it reads one less than the current day.
    for (let day = 2; day <= 7; day++) {
      const m = c.frames.length;
      server.controls.setClock(nextMidnight(server.clock.now()) + 60_000);
      const n = await c.waitFor((f) => f.id === MsgDef.SC_CHECKIN_NOTICE && c.frames.indexOf(f) >= m);
      expect(n.body).toMatchObject({ is_checkin: false, days: day - 1 });
      await watchVideo(server, c, Video.SIGN);
      expect((await c.request(MsgDef.CS_CHECKIN_REQ)).result).toBe(0);
    }
    const state = c.frames.filter((f) => f.id === MsgDef.SC_CHECKIN_RSP).at(-1)!.body;
    // The newest day comes first, so the 2 of day one has moved to the end.
    expect(state.nums).toEqual([5, 5, 5, 5, 5, 5, 2]);
    // Days one to six give the digits, with day one leading: 255555. Day seven multiplies them by
    // its 5, which makes 1277775.
    expect(state.reward).toBe(255555 * 5);
    await watchVideo(server, c, Video.SIGN);
    // A credit is at hand, but after the seventh sign-in the roll cannot be repeated, unlike on
    // day one.
    expect((await c.request(MsgDef.CS_CHECKIN_REQ)).result).toBe(1);
    expect((await c.request(MsgDef.CS_CHECKIN_EXCHANGE_REQ)).result).toBe(0);
    // The exchange can be made once in a cycle.
    expect((await c.request(MsgDef.CS_CHECKIN_EXCHANGE_REQ)).result).toBe(1);
    c.close();
  });

  it("stores the exchanged amount: a lost exchange reply is told by the notice at relogin, also after the day change", async () => {
    server = await testServer();
    const a = await player(server.url);
    const end = Math.floor(server.clock.now() / 1000) + 3600;
    // Puts the player at the end of a cycle with the seventh day signed. Read newest first, the
    // numbers are 111111 times 2, or 222222.
    server.controls.setPlayer(a.id, { signDays: 7, signToday: true, signEnd: end, signNums: [2, 1, 1, 1, 1, 1, 1] });
    const exchangedAt = Math.floor(server.clock.now() / 1000);
    server.controls.loseNextReply(a.id, MsgDef.CS_CHECKIN_EXCHANGE_REQ);
    a.c.send(MsgDef.CS_CHECKIN_EXCHANGE_REQ);
    await a.c.waitClosed();
    // The amount is a tenth of the reward, rounded down: 222222 becomes 22222. The time is that of
    // the exchange, not of the login that tells it.
    const told = { exchange_amount: 22222, exchange_time: exchangedAt };
    const b = await session(server.url, { token: a.login.body.token });
    expect(b.c.frames.find((f) => f.id === MsgDef.SC_CHECKIN_NOTICE)!.body).toMatchObject({ days: 7, ...told });
    // The exchange took effect although its reply was lost, so a second try is refused.
    expect((await b.c.request(MsgDef.CS_CHECKIN_EXCHANGE_REQ)).result).toBe(1);
    // The day change starts a new cycle; the exchange is still told.
    const mark = b.c.frames.length;
    server.controls.setClock(nextMidnight(server.clock.now()) + 1000);
    const n = await b.c.waitFor((f) => f.id === MsgDef.SC_CHECKIN_NOTICE && b.c.frames.indexOf(f) >= mark);
    // Days and reward start over at 0 while the finished exchange stays in the notice.
    expect(n.body).toMatchObject({ days: 0, reward: 0, ...told });
    b.c.close();
  });
});

describe("stars and the advance ladder", () => {
  it("collects star red packets in order when their stars are reached", async () => {
    server = await testServer();
    const { c } = await player(server.url);
    // Without any stars the first packet is out of reach, which is answered with 2.
    expect((await c.request(MsgDef.CS_STAR_COLLECT_REQ)).result).toBe(2);
    await enterAndPass(c, 1);
    // The three stars of one pass reach the first two packets, 650 and then 570. A request names
    // no packet, so the server moves on by itself until the stars fall short.
    expect((await c.request(MsgDef.CS_STAR_COLLECT_REQ)).body).toEqual({ hb: 650 });
    expect((await c.request(MsgDef.CS_STAR_COLLECT_REQ)).body).toEqual({ hb: 570 });
    expect((await c.request(MsgDef.CS_STAR_COLLECT_REQ)).result).toBe(2);
    c.close();
  });

  it("upgrades with stars and a video, and tells every player in the news", async () => {
    server = await testServer({ random: () => 0 });
    const a = await player(server.url, "test_1");
    const b = await player(server.url, "test_2");
    // Neither stars nor a video are there yet, and the answer is 2 for the stars. Once they are
    // earned it changes to 1 for the missing video, so the stars are checked first.
    expect((await a.c.request(MsgDef.CS_STAR_UPGRADE_REQ)).result).toBe(2);
    await enterAndPass(a.c, 1);
    expect((await a.c.request(MsgDef.CS_STAR_UPGRADE_REQ)).result).toBe(1);
    await watchVideo(server, a.c, Video.STAR_UPGRADE);
    const mark = a.c.frames.length;
    const up = await a.c.request(MsgDef.CS_STAR_UPGRADE_REQ);
    expect([up.result, up.body]).toEqual([0, { result: true }]);
    // The upgrade takes two of the three stars.
    expect(updates(a.c.since(mark), 106)).toEqual([-2]);
    const news = await b.c.waitFor((f) => f.id === MsgDef.SC_HORSERACELAMP_NOTICE);
    // The other player gets the news as a push, with the name of the one who upgraded and the
    // level reached.
    expect([news.seq, news.body]).toEqual([0, { id: 1, params: ["test_1", 2] }]);
    expect((await a.c.request(MsgDef.CS_STAR_WHEEL_REQ)).result).toBe(1);
    a.c.close();
    b.c.close();
  });
});

describe("the leaderboard", () => {
  it("pages the advance board by level, then frontier", async () => {
    server = await testServer();
    const a = await player(server.url, "test_1");
    const b = await player(server.url, "test_2");
    // Both players are on level 1, so this pass alone puts the player who joined later in first
    // place.
    await enterAndPass(b.c, 1);
    const page = await a.c.request(MsgDef.CS_RANK_REQ, { type: 1, page: 1, num: 5 });
    expect(page.body).toEqual({
      endflag: true,
      myrank: 2,
      myscore: { stage: 0, level: 1 },
      ranks: [
        { rank: 1, player: { playerid: b.id, nickname: "test_2", icon: "" }, score: { stage: 1, level: 1 } },
        { rank: 2, player: { playerid: a.id, nickname: "test_1", icon: "" }, score: { stage: 0, level: 1 } },
      ],
    });
    expect((await a.c.request(MsgDef.CS_RANK_REQ, { type: 2, page: 1, num: 0 })).result).toBe(1);
    // The board ends at page 20, so page 21 is refused rather than answered with an empty list.
    expect((await a.c.request(MsgDef.CS_RANK_REQ, { type: 1, page: 21, num: 5 })).result).toBe(1);
    a.c.close();
    b.c.close();
  });

  it("counts the own rank exactly up to 100 and as 101 further down, pages unchanged", async () => {
    server = await testServer();
    const { c } = await player(server.url);
    // Players seeded on advance level 2 rank ahead of the new player on level 1; the next ones behind.
    const rankWith = async (ahead: number, behindToo = 0) => {
      // Seeded players stay on the server, so the calls add up: 0, 99, 100 and finally 150 players
      // ahead.
      server.controls.seedPlayers(Array.from({ length: ahead }, (_, i) => ({ advanceLevel: 2, frontier: 2 + i })));
      server.controls.seedPlayers(Array.from({ length: behindToo }, () => ({})));
      // Page 20 with five entries a page covers ranks 96 to 100.
      return (await c.request(MsgDef.CS_RANK_REQ, { type: 1, page: 20, num: 5 })).body;
    };
    // The three players seeded behind do not affect the rank.
    expect((await rankWith(0, 3)).myrank).toBe(1);
    expect((await rankWith(99)).myrank).toBe(100);
    // One more makes 100 ahead, the first case beyond exact counting. Fifty more leave the answer
    // at 101.
    const capped = await rankWith(1);
    expect(capped.myrank).toBe(101);
    expect((await rankWith(50)).myrank).toBe(101);
    // With 100 ahead, page 20 held ranks 96–100 and more followed, but 20 is the last page.
    expect([capped.endflag, capped.ranks.map((e: any) => e.rank)]).toEqual([true, [96, 97, 98, 99, 100]]);
    const p19 = (await c.request(MsgDef.CS_RANK_REQ, { type: 1, page: 19, num: 5 })).body;
    // Page 19 is full and another page may follow it, so the end flag stays off.
    expect([p19.endflag, p19.ranks.map((e: any) => e.rank)]).toEqual([false, [91, 92, 93, 94, 95]]);
    c.close();
  });

  it("ends the board on the page that holds its last player", async () => {
    server = await testServer();
    const { c } = await player(server.url);
    // Nine seeded players and the new one behind them make ten, which fill exactly two pages of
    // five.
    server.controls.seedPlayers(Array.from({ length: 9 }, () => ({ advanceLevel: 2 })));
    const pages = [];
    for (const page of [1, 2, 3]) pages.push((await c.request(MsgDef.CS_RANK_REQ, { type: 1, page, num: 5 })).body);
    // Page 2 is full and yet the last, so the end flag cannot depend on a short page. Page 3 is
    // empty, still flagged as the end, and still tells the own rank.
    expect(pages.map((b) => [b.endflag, b.ranks.length, b.myrank])).toEqual([
      [false, 5, 10],
      [true, 5, 10],
      [true, 0, 10],
    ]);
    c.close();
  });
});

describe("debug tools", () => {
  it("are refused outside debug mode", async () => {
    server = await testServer();
    const { c } = await player(server.url);
    // The id is written as a number because the message table has no name for it.
    expect((await c.request(20201, { cmd: "/additem 105 3" })).result).toBe(1);
    const mark = c.frames.length;
    // This message gets no reply of its own. The heartbeat after it marks the point by which any
    // effect would have shown, and its reply must be the only frame.
    c.send(MsgDef.SC_ITEM_SET, { id: 105, num: 99 });
    await c.request(MsgDef.CS_HEARTBEAT_REQ);
    expect(c.since(mark).map((f) => f.id)).toEqual([MsgDef.SC_HEARTBEAT_RSP]);
    c.close();
  });

  it("run item commands in debug mode", async () => {
    server = await testServer({ debug: true });
    const { c } = await player(server.url);
    // Each kind of mistake has its own code: 2 for a missing slash, 3 for an unknown command, and
    // 4 for an unknown item or an amount of 0.
    expect((await c.request(20201, { cmd: "additem 105 3" })).result).toBe(2);
    expect((await c.request(20201, { cmd: "/kill all" })).result).toBe(3);
    expect((await c.request(20201, { cmd: "/additem 999 3" })).result).toBe(4);
    expect((await c.request(20201, { cmd: "/additem 105 0" })).result).toBe(4);
    const mark = c.frames.length;
    expect((await c.request(20201, { cmd: "/additem 105 3" })).result).toBe(0);
    // Five are asked for but the update says -1: taking away stops at what the player holds.
    expect((await c.request(20201, { cmd: "/subitem 102 5" })).result).toBe(0);
    c.send(MsgDef.SC_ITEM_SET, { id: 103, num: 42 });
    // Waiting for this reply gives the item message before it time to take effect.
    await c.request(MsgDef.CS_HEARTBEAT_REQ);
    const after = c.since(mark);
    expect([updates(after, 105), updates(after, 102), updates(after, 103)]).toEqual([[3], [-1], [42]]);
    c.close();
  });

  it("'/additem 106' raises the stars won with the balance; '/subitem 106' leaves them", async () => {
    server = await testServer({ debug: true });
    const { c, id } = await player(server.url);
    const mark = c.frames.length;
    // Adding stars raises the balance and the total won, both to 40, and pushes a star notice with
    // the new total.
    expect((await c.request(20201, { cmd: "/additem 106 40" })).result).toBe(0);
    expect((await c.request(20201, { cmd: "/subitem 106 15" })).result).toBe(0);
    const after = c.since(mark);
    expect(updates(after, 106)).toEqual([40, -15]);
    // There is one notice for two commands: taking stars away changes the balance only and sends
    // none.
    expect(after.filter((f) => f.id === MsgDef.SC_STAR_NOTICE).map((f) => f.body)).toEqual([
      { collect_star_id: 1, level: 1, total_star: 40 },
    ]);
    // The stored total is still 40, while the balance has gone down to 40 - 15 = 25.
    expect(server.store.loadPlayer(id)!.core.totalStar).toBe(40);
    c.close();
  });
});
