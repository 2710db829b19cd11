// Sign-in across two days and a wheel spin, in a headless game logged in to the local server.
import { afterEach, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../server/app.ts";
import { director } from "../../../src/engine/core/director.ts";
import { Label } from "../../../src/engine/ui/label.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import type { RouletteData } from "../../../src/game/scripts/Game/Data/RouletteData.ts";
import type { SignData } from "../../../src/game/scripts/Game/Data/SignData.ts";
import type { SignView } from "../../../src/game/scripts/Game/UI/Sign/SignView.ts";
import type { TurntableView } from "../../../src/game/scripts/Game/UI/Turntable/TurntableView.ts";
import { Client, Logs, serverForFile } from "../login/helpers.ts";
import "../../../src/game/framework/login/LoginData.ts";
import "../../../src/game/scripts/Game/Data/AdShareData.ts";
import "../../../src/game/scripts/Game/Data/AddtionData.ts";
import "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import "../../../src/game/scripts/Game/Data/ItemData.ts";
import "../../../src/game/scripts/Game/Data/PlayerData.ts";
import "../../../src/game/scripts/Game/Data/RouletteData.ts";
import "../../../src/game/scripts/Game/Data/SignData.ts";
import "../../../src/game/scripts/Game/Data/StarData.ts";

/**
 * Set by the hook below before the test runs. The client is created inside the test and disposed
 * of after it.
 */
let server: RunningServer;
let c: Client;

// Every draw takes its first choice: the first digit 1, the wheel's first slot with a weight.
// Videos here count as watched at once (no video stand-in): the server pays them without a shortest view.
serverForFile(
  (s) => {
    server = s;
  },
  { minVideoSeconds: 0 },
);
afterEach(async () => {
  await c?.dispose();
});

/** Game time in the client's fixed steps until the roll stops. */
function rollToEnd(v: SignView): void {
  // The cap of 600 steps turns a roll that never stops into a failed expectation instead of an
  // endless loop.
  for (let i = 0; i < 600 && v.isStartScroll; i++) c.game.step(1);
  expect(v.isStartScroll).toBe(false);
}

async function open<T>(name: string): Promise<T> {
  uis.show(name);
  // A registered window may not be visible yet, so the wait also asks for an active node. The step
  // after it gives the window a frame before it is used.
  await c.pump(() => uis.getWinC(name) !== null && uis.getWinN(name)!.activeInHierarchy, name);
  c.game.step();
  return uis.getWinC(name) as T;
}

/**
 * Functions rather than constants, so the modules are looked up when a test needs them and not
 * while the file loads.
 */
const sign = () => DataManager.getDataModule<SignData>(DataModDef.SIGN_DATA)!;
const wheel = () => DataManager.getDataModule<RouletteData>(DataModDef.ROULETTE_DATA)!;
/**
 * Days count from 1 and cells from 0. The digit resting at y = 0 is the one in view; with none
 * there the result is undefined, so this is meant to be read after the roll has ended.
 */
const slot = (v: SignView, day: number) =>
  v.dayCells[day - 1]!.getChildByName("view")!
    .children.find((n) => n.isValid && n.y === 0)
    ?.getChildByName("MultipleNum")
    ?.getComponent(Label)?.string;

describe("sign-in and wheel against the local server", () => {
  it("signs in on two days and spins the wheel to the server's prize", async () => {
    new Logs();
    c = new Client(server);
    await c.boot();
    c.enterAccount("test_151");
    await c.pump(() => c.loggedIn() && director.getSceneName() === "maingame", "login");
    const id = c.login.getPlayerId();

    let v = await open<SignView>("SignView");
    expect([sign().getSignDay(), v.SignBtn!.active]).toEqual([0, true]);
    // The first sign-in goes through a real tap on the button's node path. The second one below
    // calls the handler directly.
    c.tap(`${uis.getWinN("SignView")!.getPath()}/Panel/btnBg/SignBtn`);
    // The roll starts with the server's reply, so this flag doubles as the sign that the reply has
    // arrived.
    await c.pump(() => v.isStartScroll, "the sign-in reply");
    rollToEnd(v);
    expect([sign().getSignDay(), slot(v, 1), v.AgainBtn!.active]).toEqual([1, ".1", true]);

    // The next day: the server's day change reaches the client with the reconnect's heartbeat.
    server.controls.advanceDays(1);
    server.controls.drop(id);
    // Being logged in does not yet mean that the new day has arrived. Only the cleared sign-in
    // flag shows that its notice was handled.
    await c.pump(() => c.loggedIn() && !sign().getTodayIsSign(), "the next day's notice");
    c.game.step();
    // Read again after the reconnect, so the checks work on the window that is registered now.
    v = uis.getWinC("SignView") as SignView;
    expect([v.SignBtn!.active, v.AgainBtn!.active]).toEqual([true, false]);
    v.onClickSign();
    await c.pump(() => v.isStartScroll, "the second sign-in");
    rollToEnd(v);
    // The first day's digit must stay in place while the second one rolls. Only day 1 carries the
    // leading dot.
    expect([sign().getSignDay(), slot(v, 1), slot(v, 2)]).toEqual([2, ".1", "1"]);
    uis.close("SignView");

    const t = await open<TurntableView>("TurntableView");
    // The starting count comes from the server, so it is kept for comparison instead of being
    // written as a fixed number.
    const tickets = wheel().getTicketNums();
    expect(tickets).toBeGreaterThan(0);
    t.clickStart();
    // Slots count from 1, so a value above 0 means that the reply has named one.
    await c.pump(() => t._pendingSlot > 0, "the spin reply");
    expect(wheel().getRewardIndex()).toBe(1);
    c.advance(4.5);
    await c.pump(() => uis.getWinC("AwardTip") !== null, "the prize");
    // One spin costs exactly one ticket, and both the module and the window's label must show it.
    expect(wheel().getTicketNums()).toBe(tickets - 1);
    expect(t.lastTimeText!.string).toBe(`${tickets - 1}次`);
  });
});
