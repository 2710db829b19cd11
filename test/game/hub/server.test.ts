// The ticker, the free box and the settings with the real data modules, logged in to the local server.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../server/app.ts";
import { resources } from "../../../src/engine/assets/loader.ts";
import { instantiate, Prefab } from "../../../src/engine/assets/prefab.ts";
import { director } from "../../../src/engine/core/director.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { DailyGiftWidget } from "../../../src/game/scripts/Game/UI/DailyGiftWidget.ts";
import type { RadioView } from "../../../src/game/scripts/Game/UI/RadioView.ts";
import type { Setting } from "../../../src/game/scripts/Game/UI/Setting.ts";
import { Client, Logs, PANEL, testServer } from "../login/helpers.ts";
import "../../../src/game/framework/login/LoginData.ts";
import "../../../src/game/scripts/Game/Data/FreeBoxData.ts";
import "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import "../../../src/game/scripts/Game/Data/ItemData.ts";
import "../../../src/game/scripts/Game/Data/PlayerData.ts";
import "../../../src/game/scripts/Game/Data/RadioData.ts";
import "../../../src/game/scripts/Game/Data/StarData.ts";

/**
 * The server is shared by the tests of this file, while a new client is made for each login.
 */
let server: RunningServer;
let c: Client;

beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  await c?.dispose();
});

/**
 * Leaves the client in the shared variable, where the hook above disposes of it. The wait needs
 * both conditions, the finished login and the loaded level scene, because the windows opened next
 * depend on the two.
 */
async function loggedIn(id: string): Promise<void> {
  new Logs();
  c = new Client(server);
  await c.boot();
  c.enterAccount(id);
  await c.pump(() => c.loggedIn() && director.getSceneName() === "maingame", "login into the first level");
}

/**
 * Showing a window does not make its component available at once, so this waits for it and then
 * runs one more frame. The type parameter is an unchecked cast: the caller must name the class
 * that belongs to the window.
 */
async function open<T>(name: string): Promise<T> {
  uis.show(name);
  await c.pump(() => uis.getWinC(name) !== null, name);
  c.game.step();
  return uis.getWinC(name) as T;
}

describe("hub windows against the local server", () => {
  it("scrolls a pushed broadcast and shows the free box of a fresh player", async () => {
    await loggedIn("test_81");
    const v = await open<RadioView>("RadioView");
    expect(
      server.controls.push(c.login.getPlayerId(), MsgDef.SC_HORSERACELAMP_NOTICE, { id: 1, params: ["阿兔", 7] }),
    ).toBe(1);
    await c.pump(() => v._isShowing, "the broadcast");
    c.advance(1.1);
    // The two-character nickname is short enough to appear uncut, and level 7 from the params
    // shows as the rank name in the sentence.
    expect(v.textLabel!.plainText).toContain("恭喜阿兔进阶“超级兔”成功");
    expect(v.contentLayoutNode!.active).toBe(true);

    let prefab: Prefab | null = null;
    resources.load("Prefabs/DailyGiftWidget", Prefab, (_e: Error | null, p: Prefab | null) => {
      prefab = p;
    });
    // The load callback stores its result for this wait to see. After a failed load the variable
    // stays null, so the steps below are not reached with a missing prefab.
    await c.pump(() => prefab !== null, "widget prefab");
    const widget = instantiate(prefab!);
    // The widget has to hang in the running scene before the frame is stepped, since its component
    // comes to life there. Still being active afterwards means that the box is offered to this
    // player.
    c.find("Render/UILayer/Background")!.addChild(widget);
    c.game.step();
    expect(widget.active && !!widget.getComponent(DailyGiftWidget)).toBe(true);
  });

  it("shows the player's id in the settings over the level and logs out to the login scene", async () => {
    // A different account from the test above, so nothing that player did on the shared server
    // affects this one.
    await loggedIn("test_82");
    const s = await open<Setting>("Setting");
    expect(s.IDLab!.string).toBe(`ID:${c.login.getPlayerId()}`);
    c.tap("Render/UILayer/Normal/Setting/view/Panel/LogoutBtn");
    // Waits for the panel as well as the scene name, since the scene being current does not by
    // itself mean that the login panel is showing.
    await c.pump(() => director.getSceneName() === "Login" && !!c.find(PANEL)?.active, "the login scene");
    // A removed entry and an empty one both count as logged out, so null is folded into the empty
    // string.
    expect(c.storage.getItem("loginCode") ?? "").toBe("");
  });
});
