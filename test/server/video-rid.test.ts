// Video reports with attempt ids, the cap on banked credits, and the item and lost-reply test controls.
import { afterEach, describe, expect, it } from "vitest";
import { nextMidnight } from "../../server/clock.ts";
import { Video } from "../../server/game/ids.ts";
import { MAX_CREDITS, RIDS_PER_DAY } from "../../server/game/rules.ts";
import { MsgDef } from "../../src/game/framework/base/network/MsgDef.ts";
import { type Client, control, player, session, type TestServer, testServer } from "./helpers.ts";

let server: TestServer;
afterEach(async () => {
  await server?.close();
});

const report = (c: Client, type: number, status: number, rid?: string) =>
  c.request(MsgDef.CS_VIDEO_REPORT_REQ, { channel: 0, gear: 1, status, type, vid: "0", ...(rid ? { rid } : {}) });

const tipsFor = async (c: Client) => {
  let n = 0;
  while ((await c.request(MsgDef.CS_STAGE_AD_HELP_REQ)).result === 0) n++;
  return n;
};

describe("video reports with an attempt id", () => {
  it("pay a SUCCESSFUL once per id, without needing its SHOW, also when it comes again after midnight", async () => {
    server = await testServer();
    const { c } = await player(server.url);
    expect((await report(c, Video.FREE_HINT, 1, "attempt0001")).body).toEqual({ vedio_cnt: 1 });
    expect((await report(c, Video.FREE_HINT, 1, "attempt0001")).body).toEqual({ vedio_cnt: 1 });
    server.controls.setClock(nextMidnight(server.clock.now()) + 60_000);
    const again = await report(c, Video.FREE_HINT, 1, "attempt0001");
    expect([again.result, again.body]).toEqual([0, { vedio_cnt: 0 }]);
    expect(await tipsFor(c)).toBe(1);
    c.close();
  });

  it("keep paid ids across a reconnect, and a SHOW with an id does not pair with a report without one", async () => {
    server = await testServer();
    const a = await player(server.url);
    await report(a.c, Video.ADD_POWER, 0, "showfirst01");
    await report(a.c, Video.ADD_POWER, 1, "showfirst01");
    a.c.close();
    await a.c.waitClosed();
    const b = await session(server.url, { token: a.login.body.token });
    expect((await report(b.c, Video.ADD_POWER, 1, "showfirst01")).body).toEqual({ vedio_cnt: 1 });
    expect((await report(b.c, Video.ADD_POWER, 1)).body).toEqual({ vedio_cnt: 1 });
    expect((await report(b.c, Video.ADD_POWER, 0, "second0001")).body).toEqual({ vedio_cnt: 1 });
    b.c.close();
  });

  it.each([["short"], ["UPPERCASE1"], ["x".repeat(33)], [42]])("refuse the malformed id %j", async (rid) => {
    server = await testServer();
    const { c } = await player(server.url);
    const r = await c.request(MsgDef.CS_VIDEO_REPORT_REQ, { channel: 0, gear: 1, status: 1, type: 4, vid: "0", rid });
    expect([r.result, r.body]).toEqual([1, { vedio_cnt: 0 }]);
    c.close();
  });

  it("bank at most a few unspent credits per purpose: forty tip videos pay three tips", async () => {
    server = await testServer();
    const { c } = await player(server.url);
    for (let i = 0; i < 40; i++) await report(c, Video.FREE_HINT, 1, `bank${String(i).padStart(6, "0")}`);
    const over = await report(c, Video.FREE_HINT, 1, "bank999999");
    expect([over.result, over.body]).toEqual([1, { vedio_cnt: 40 }]);
    server.controls.setClock(nextMidnight(server.clock.now()) + 1000);
    expect(await tipsFor(c)).toBe(MAX_CREDITS);
    c.close();
  });

  it(`pay at most ${RIDS_PER_DAY} ids a day, and forget ids after two days`, async () => {
    server = await testServer();
    const a = await player(server.url);
    a.c.close();
    await a.c.waitClosed();
    const now = Math.floor(server.clock.now() / 1000);
    const put = server.store.db.prepare("INSERT INTO video_rids (player_id, rid, at) VALUES (?, ?, ?)");
    for (let i = 0; i < RIDS_PER_DAY; i++) put.run(a.id, `full${String(i).padStart(6, "0")}`, now);
    put.run(a.id, "old0000001", now - 3 * 86400);
    const b = await session(server.url, { token: a.login.body.token });
    expect((await report(b.c, Video.FREE_HINT, 1, "onemore001")).result).toBe(1);
    expect((await report(b.c, Video.FREE_HINT, 1, "old0000001")).result).toBe(1);
    const left = server.store.db.prepare("SELECT COUNT(*) AS n FROM video_rids WHERE rid = 'old0000001'").get();
    expect(left).toEqual({ n: 0 });
    b.c.close();
  });
});

describe("test controls for videos", () => {
  it("set a balance and push the change, in process and over HTTP", async () => {
    server = await testServer();
    const { c, id } = await player(server.url);
    const mark = c.frames.length;
    expect(server.controls.setItem(id, 105, 0)).toBe(true);
    const upd = await c.waitFor((f, i = c.frames.indexOf(f)) => i >= mark && f.id === MsgDef.SC_ITEM_UPDATE);
    expect(upd.body).toEqual({ id: 105, num: -10 });
    expect(await control(server.url, "set-item", { player: id, id: 102, num: 4 })).toEqual({ ok: true });
    await c.waitFor((f) => f.id === MsgDef.SC_ITEM_UPDATE && f.body.id === 102);
    expect(await control(server.url, "set-item", { player: 1, id: 102, num: 4 })).toEqual({ ok: false });
    await expect(control(server.url, "set-item", { player: id, id: 999, num: 4 })).rejects.toThrow(/400/);
    c.close();
  });

  it("lose the next reply of a request: stored, socket dropped, nothing answered", async () => {
    server = await testServer();
    const a = await player(server.url);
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
    expect(a.c.frames.some((f) => f.seq === seq)).toBe(false);
    const b = await session(server.url, { token: a.login.body.token });
    expect((await report(b.c, Video.ADD_POWER, 1, "lost000001")).body).toEqual({ vedio_cnt: 1 });
    expect((await b.c.request(MsgDef.CS_ADDTION_AD_ENERGY_REQ)).result).toBe(0);
    b.c.close();
  });
});
