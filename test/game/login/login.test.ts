import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../server/app.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { SocketManager } from "../../../src/game/framework/base/network/SocketManager.ts";
import { Client, Logs, PANEL, testServer } from "./helpers.ts";

let server: RunningServer;
let c: Client;
let logs: Logs;

beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  await c?.dispose();
});

async function loginAs(id = "test_1"): Promise<void> {
  c.enterAccount(id);
  await c.pump(() => c.loggedIn(), "login");
}

describe("account login against the local servers", () => {
  it("logs in end to end: three first frames in order, User_Login, the stored login code", async () => {
    logs = new Logs();
    c = new Client(server);
    await c.boot();
    await loginAs();
    expect(c.sent.slice(0, 3).map((s) => s.id)).toEqual([
      MsgDef.CS_PLATFORM_CONFIG_REP,
      MsgDef.CS_HEARTBEAT_REQ,
      MsgDef.CS_LOGIN_RQUEST,
    ]);
    const code = c.storage.getItem("loginCode")!;
    expect(code.length).toBeGreaterThan(10);
    expect(c.sent[2]!.body).toEqual({ code });
    expect(c.events).toContain("User_Login");
    expect(c.login.getPlayerId()).toBeGreaterThan(0);
    expect(c.login.getUserInfo().nickName).toBe("test_1");
    expect(c.find(`${PANEL}/ErrorInfo`)).not.toBeNull();
    expect(logs.text()).not.toContain(code);
  });
});
