// The test controls that set a player's sign-in, invites, tickets and stars live, and move the clock by days.
import { afterEach, describe, expect, it } from "vitest";
import { MsgDef } from "../../src/game/framework/base/network/MsgDef.ts";
import { control, player, type TestServer, testServer, watchVideo } from "./helpers.ts";

let server: TestServer;
afterEach(async () => {
  await server?.close();
});

describe("setPlayer and clock days", () => {
  it("saves the patch and pushes the notices restating it, without dropping the session", async () => {
    server = await testServer();
    const { c, id } = await player(server.url);
    // Login has already delivered notices, so remember where the frames stand; only those from
    // this index on come from the patch.
    const mark = c.frames.length;
    const out = await control(server.url, "set-player", {
      player: id,
      signDays: 6,
      signToday: false,
      signEnd: 0,
      signNums: [6, 5, 4, 3, 2, 1],
      inviteNum: 49,
      tickets: 4,
      collectId: 3,
      totalStar: 40,
      items: { "106": 12 },
    });
    expect(out).toEqual({ pushed: true });
    // Matching on the id alone would return the stage notice of the login at once. The checks
    // below also count on the other notices having arrived by the time this one does.
    await c.waitFor((f) => f.id === MsgDef.SC_STAGE_NOTICE && c.frames.indexOf(f) >= mark, "the restating notices");
    // Keyed by message id, so a notice sent twice would leave its later body here.
    const got = new Map(c.since(mark).map((f) => [f.id, f.body]));
    expect(got.get(MsgDef.SC_CHECKIN_NOTICE)).toEqual({
      is_checkin: false,
      days: 6,
      reward: 123456,
      end_time: 0,
      nums: [6, 5, 4, 3, 2, 1],
      exchange_amount: 0,
      exchange_time: 0,
    });
    expect(got.get(MsgDef.SC_CHECKIN_SON_NUM_NOTICE)).toEqual({ num: 49 });
    expect(got.get(MsgDef.SC_ADDTION_NOTICE)).toMatchObject({ wheel_cnt: 4 });
    expect(got.get(MsgDef.SC_STAR_NOTICE)).toEqual({ collect_star_id: 3, level: 1, total_star: 40 });
    expect(got.get(MsgDef.SC_ITEM_NOTICE)).toMatchObject({ "106": 12 });
    expect(c.closed).toBeUndefined();
    // The patch is the state the rules go on from: the seventh sign-in opens the 48 h window.
    await watchVideo(server, c, 10);
    const signed = await c.request(MsgDef.CS_CHECKIN_REQ);
    expect(signed.result).toBe(0);
    // The patch left six entries and `signToday` false, so this sign-in is allowed and adds the
    // seventh.
    expect(signed.body.nums).toHaveLength(7);
    // `signEnd` is in seconds while the clock gives milliseconds; 48 × 3600 = 172800.
    expect(server.store.loadPlayer(id)!.core.signEnd).toBe(Math.floor(server.clock.now() / 1000) + 172800);
    c.close();
  });

  it("refuses a bad patch and changes nothing", async () => {
    server = await testServer();
    const { c, id } = await player(server.url);
    // The pair of a bad `tickets` with an ordinary `signDays` of 3 matters most: `signDays` must
    // still be 0 afterwards, so a patch is refused whole and not applied field by field.
    const bad: Array<Record<string, unknown>> = [
      { signDays: 8 },
      { signToday: "yes" },
      { signNums: [1, 10] },
      { signNums: [1, 2, 3, 4, 5, 6, 7, 8] },
      { tickets: -1, signDays: 3 },
      { inviteNum: 1.5 },
    ];
    // A refusal is a non-empty string, which is what /./ asks for; the patch is the assertion's
    // message, so that a failure names its case.
    for (const patch of bad) expect(server.controls.setPlayer(id, patch), JSON.stringify(patch)).toMatch(/./);
    const core = server.store.loadPlayer(id)!.core;
    expect([core.signDays, core.signToday, core.signNums, core.inviteNum]).toEqual([0, false, [], 0]);
    expect(server.controls.setPlayer(999999, { signDays: 1 })).toBe("unknown player");
    c.close();
  });

  it("moves the clock by whole days, in-process and over HTTP", async () => {
    server = await testServer();
    const start = server.clock.now();
    // The reply is the new time in milliseconds. Both ways move the same clock, so one day here
    // and two over HTTP end three days after `start`.
    expect(server.controls.advanceDays(1)).toBe(start + 86_400_000);
    expect((await control(server.url, "clock", { days: 2 })).now).toBe(start + 3 * 86_400_000);
  });
});

describe("seedPlayers", () => {
  it("makes accounts the board ranks by advance level then frontier, nicknames kept as given", async () => {
    server = await testServer();
    // This login makes the fourth account on the board, the one whose nickname the server chose.
    const { c } = await player(server.url);
    const out = await control(server.url, "seed-players", {
      players: [
        { nickname: "", advanceLevel: 3, frontier: 10 },
        { nickname: "八个字的昵称呀", advanceLevel: 3, frontier: 40 },
        { nickname: "low", frontier: 5 },
      ],
    });
    expect(out.players).toHaveLength(3);
    const r = await c.request(MsgDef.CS_RANK_REQ, { type: 1, page: 1, num: 5 });
    // Level decides first, so both level 3 accounts stand above "low", whose level defaults to 1.
    // Within a level the higher frontier leads. The score shows the frontier less one: 40 gives
    // stage 39.
    expect(r.body.ranks.map((e: any) => [e.rank, e.player.nickname, e.score])).toEqual([
      [1, "八个字的昵称呀", { stage: 39, level: 3 }],
      [2, "", { stage: 9, level: 3 }],
      [3, "low", { stage: 4, level: 1 }],
      [4, expect.any(String), { stage: 0, level: 1 }],
    ]);
    // Four entries fit on a page of five, so the first page is also the last.
    expect([r.body.myrank, r.body.endflag]).toEqual([4, true]);
  });

  it.each([
    [{ players: "x" }],
    [{ players: [{ advanceLevel: 0 }] }],
    [{ players: [{ frontier: 1.5 }] }],
    [{ players: [{ nickname: 7 }] }],
  ])("refuses a bad list %j and makes nothing", async (body) => {
    server = await testServer();
    // `control` throws on any status but 200 and puts the status in its message. Nobody has logged
    // in here, so a player count of 0 shows that the list made no account.
    await expect(control(server.url, "seed-players", body)).rejects.toThrow(/HTTP 400/);
    expect(server.store.playerCount()).toBe(0);
  });
});
