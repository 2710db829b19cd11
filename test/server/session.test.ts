/*
 * Takes a running test server through login, refused requests, a login by token, the kick-out of a
 * replaced session and a restart, checking the ids, sequence numbers, results and bodies of the
 * frames that come back. A platform login gives a code, a session login with that code gives a
 * token, and the token opens a later session in its place. One variable holds the current server
 * for the hook that closes it after each test, so a test that starts a second server has to close
 * the first one itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MsgDef } from "../../src/game/framework/base/network/MsgDef.ts";
import { passBody } from "../../tools/levels/pass.ts";
import { Client, platformLogin, player, session, type TestServer, testServer } from "./helpers.ts";

let server: TestServer;
afterEach(async () => {
  await server?.close();
});

describe("a session", () => {
  it("answers the opening requests in order and pushes the login notices", async () => {
    server = await testServer();
    const web = await platformLogin(server.url, "test_42");
    expect(web).toMatchObject({ code: "0", ip: "127.0.0.1", port: server.port, other: { vid: "0" } });
    const { c, login } = await session(server.url, { code: web.content });
    // Replies repeat the sequence number of their request, here 1 to 3, while pushed notices carry
    // 0. The whole list is compared, so an added, missing or moved notice fails here, before the
    // checks below that pick frames by index.
    expect(c.frames.map((f) => [f.id, f.seq])).toEqual([
      [MsgDef.SC_PLATFORM_CONFIG_RSP, 1],
      [MsgDef.SC_HEARTBEAT_RSP, 2],
      [MsgDef.SC_LOGIN_RESPONSE, 3],
      [MsgDef.SC_ITEM_NOTICE, 0],
      [MsgDef.SC_ATTR_NOTICE, 0],
      [MsgDef.SC_ATTR_ENERGY_TIME_NOTICE, 0],
      [MsgDef.SC_VIDEO_NOTICE, 0],
      [MsgDef.SC_ADDTION_NOTICE, 0],
      [MsgDef.SC_STAR_NOTICE, 0],
      [MsgDef.SC_CHECKIN_NOTICE, 0],
      [MsgDef.SC_CHECKIN_SON_NUM_NOTICE, 0],
      [MsgDef.SC_STAGE_NOTICE, 0],
    ]);
    // Milliseconds become whole seconds, rounded down, so the clock must still be in the same
    // second when this runs.
    expect(c.frames[1]!.body).toEqual({ time: Math.floor(server.clock.now() / 1000) });
    expect(JSON.parse(c.frames[0]!.body.error_report)).toEqual({ openid: 0 });
    expect(login.result).toBe(0);
    expect(login.body).toMatchObject({ openid: "test_42", nickname: "test_42", icon: "" });
    expect(typeof login.body.token).toBe("string");
    expect(c.frames[3]!.body).toEqual({ "101": 0, "102": 1, "103": 0, "104": 0, "105": 10, "106": 0 });
    expect(c.frames[7]!.body).toEqual({ ad_energy_cnt: 0, ad_wheel_cnt: 0, wheel_cnt: 3, wheel_next_groupid: 1 });
    expect(c.frames.at(-1)!.body).toEqual({ stage: 1 });
    // Secrets never reach the logs.
    const logs = server.logs.join("\n");
    expect(logs).not.toContain(web.content);
    expect(logs).not.toContain(login.body.token);
    c.close();
  });

  it("refuses requests before login and bad credentials", async () => {
    server = await testServer();
    const c = await Client.open(server.url);
    // The refusal is an ordinary reply with result 1, and the socket stays usable: the three
    // failing logins below go over the same one.
    const early = await c.request(MsgDef.CS_STAGE_ENTER_REQ, { stage: 1 });
    expect([early.id, early.result]).toEqual([MsgDef.SC_STAGE_ENTER_RSP, 1]);
    expect((await c.request(MsgDef.CS_LOGIN_RQUEST, { code: "nope" })).result).not.toBe(0);
    expect((await c.request(MsgDef.CS_LOGIN_RQUEST, { token: "nope" })).result).not.toBe(0);
    expect((await c.request(MsgDef.CS_LOGIN_RQUEST, {})).result).not.toBe(0);
    c.close();
  });

  it("logs in again with the token, and a second login kicks the first session", async () => {
    server = await testServer();
    const first = await player(server.url, "test_7");
    const second = await session(server.url, { token: first.login.body.token });
    expect(second.login.result).toBe(0);
    expect(second.login.body.playerid).toBe(first.id);
    const kick = await first.c.waitFor((f) => f.id === MsgDef.SC_KICKOUT_NOTICE, "kick-out");
    // Sequence number 0 marks the kick as pushed, since the first client asked for nothing.
    expect([kick.seq, kick.body]).toEqual([0, { type: 2 }]);
    await first.c.waitClosed();
    // The token of the replaced login no longer serves; the newest does.
    expect((await session(server.url, { token: first.login.body.token })).login.result).not.toBe(0);
    // Also shows that the refused attempt just above did not use up or replace the second
    // session's token.
    const third = await session(server.url, { token: second.login.body.token });
    expect(third.login.result).toBe(0);
    second.c.close();
    third.c.close();
  });

  it("keeps the player across a restart on the same database file", async () => {
    const { mkdtempSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    // A fresh directory for each run keeps out players of earlier runs, and a file outlives the
    // first server.
    const db = join(mkdtempSync(join(tmpdir(), "rabbit-db-")), "game.db");
    server = await testServer({ db });
    const a = await player(server.url, "test_9");
    expect((await a.c.request(MsgDef.CS_STAGE_ENTER_REQ, { stage: 1 })).result).toBe(0);
    expect((await a.c.request(MsgDef.CS_STAGE_PASS_REQ, passBody(1))).result).toBe(0);
    // Must come before the reassignment, after which the hook can reach only the second server.
    await server.close();
    server = await testServer({ db });
    const web = await platformLogin(server.url, "test_9");
    const again = await session(server.url, { code: web.content });
    expect(again.login.body.playerid).toBe(a.id);
    const items = again.c.frames.find((f) => f.id === MsgDef.SC_ITEM_NOTICE)!.body;
    // A new player has 10 of item 105 and none of 106; entering and passing stage 1 leaves 9 and
    // 3.
    expect(items["105"]).toBe(9);
    expect(items["106"]).toBe(3);
    expect(again.c.frames.at(-1)!.body).toEqual({ stage: 2 });
    // The stored login code of the first run still serves the automatic login.
    const auto = await fetch(`${server.url}/index.php/user/openid?t=oauth&code=${a.web.content}`).then((r) => r.json());
    expect(auto.code).toBe("0");
    again.c.close();
  });
});
