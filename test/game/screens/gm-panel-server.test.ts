// The debug panel of a debug build in a headless game logged in to a local server in debug mode, with the
// game's data modules: its item commands change the balances the game shows.
import { afterEach, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../server/app.ts";
import { director } from "../../../src/engine/core/director.ts";
import type { Node } from "../../../src/engine/core/node.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { ConfigManager } from "../../../src/game/scripts/Config/ConfigManager.ts";
import type { ItemData } from "../../../src/game/scripts/Game/Data/ItemData.ts";
import { GameMgr } from "../../../src/game/scripts/Game/GameMgr.ts";
import { GamePanel } from "../../../src/game/scripts/Game/GamePanel.ts";
import { installLevelScreen } from "../../../src/game/scripts/Game/GamePanelScene.ts";
import type { InformationBarView } from "../../../src/game/scripts/Game/UI/Common/InformationBarView.ts";
import { GMPanel } from "../../../src/game/scripts/Game/UI/GMPanel.ts";
import { Client, Logs, serverForFile } from "../login/helpers.ts";
import "../../../src/game/framework/login/LoginData.ts";
import "../../../src/game/scripts/Game/Data/AdShareData.ts";
import "../../../src/game/scripts/Game/Data/AddtionData.ts";
import "../../../src/game/scripts/Game/Data/AttrData.ts";
import "../../../src/game/scripts/Game/Data/FreeBoxData.ts";
import "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import "../../../src/game/scripts/Game/Data/ItemData.ts";
import "../../../src/game/scripts/Game/Data/PlayerData.ts";
import "../../../src/game/scripts/Game/Data/RadioData.ts";
import "../../../src/game/scripts/Game/Data/RankData.ts";
import "../../../src/game/scripts/Game/Data/RouletteData.ts";
import "../../../src/game/scripts/Game/Data/SignData.ts";
import "../../../src/game/scripts/Game/Data/StarData.ts";
import "../../../src/game/scripts/Game/UI/Tip/ErrorMsgBox.ts";

let server: RunningServer;
let c: Client;

// The helper hands over the running server through the callback. Debug mode is needed for the item
// commands, as a server outside it answers them with a refusal.
serverForFile(
  (s) => {
    server = s;
  },
  { testControls: false, debug: true },
);
afterEach(async () => {
  // The client is created inside the test, so it may still be undefined when an early step fails.
  await c?.dispose();
});

/**
 * Reads the client's own item data, so a new value here means that the server's update has arrived
 * and been applied.
 */
const balance = (id: string) => Number(DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA)!.getItemNum(id));

/**
 * CurLevel holds the number of a map, not of a stage, so the expected value has to go through the
 * stage table.
 */
const stageMap = (stage: number) => Number(ConfigManager.getStageConfig().getStageConfigByKey(stage)!.stage);

describe("debug panel against a debug-mode server", () => {
  it("adds energy through the server's item command, shows a refusal's toast, and overrides the stage played", async () => {
    new Logs();
    installLevelScreen();
    c = new Client(server, { settings: { debug: true } });
    await c.boot();
    c.enterAccount("test_2020");
    // Both conditions are needed: being logged in does not yet mean that the main scene has
    // replaced the login scene.
    await c.pump(() => c.loggedIn() && director.getSceneName() === "maingame", "login");
    // Looked up anew on each call, because the window does not exist until the scene has opened
    // it.
    const bar = () => uis.getWinC("InformationBarView") as InformationBarView | null;
    // Checks the whole chain of parents, not just the button's own flag, since the tap that
    // follows needs a button that is really showing.
    await c.pump(() => bar()?.GMNode?.activeInHierarchy === true, "the debug button over the level");

    c.game.touch.tapNode(bar()!.GMNode!);
    const panel = () => c.find("Render/UILayer/Normal/GMPanel")?.getComponent(GMPanel) ?? null;
    await c.pump(() => panel() !== null, "the panel");
    const p = panel()!;
    const tap = (n: string) => c.game.touch.tapNode(p.node.getChildByPath(`Panel/${n}`) as Node);

    const before = balance("105");
    // The leading zero is dropped on the way: the command sent below names item 105.
    p.itemIdInputBox!.typeText("0105");
    p.itemNumInputBox!.typeText("3");
    tap("AddItemBtn");
    await c.pump(() => balance("105") === before + 3, "energy +3");
    // 20201 is the message that carries item commands; exactly one goes out for the single press.
    expect(c.sent.filter((s) => s.id === 20201).map((s) => s.body)).toEqual([{ cmd: "/additem 105 3" }]);
    // The label follows the same update, so the open bar needs no reopening to show the three
    // extra points.
    expect(bar()!.PowerNum!.string).toBe(`体力：${before + 3}`);

    // This is 2^53 + 1, which a JavaScript number cannot hold exactly. The server refuses it, and
    // the balance keeps the 3 points added before.
    p.itemNumInputBox!.typeText("9007199254740993");
    tap("SubItemBtn");
    await c.pump(() => c.toasts.includes("参数错误!"), "the refusal's toast");
    expect(balance("105")).toBe(before + 3);

    // The stage override: the level screen's next start plays it, whatever the server entered.
    p.stageInputBox!.typeText("7");
    // Setting the override does not start anything by itself; the GoNextLevel() call below makes
    // the level screen read it.
    tap("SetStageBtn");
    const level = c.find("Render/UILayer/Background/GamePanel")!.getComponent(GamePanel)!;
    level.GoNextLevel();
    // The map follows some steps later, so the test waits for it before it reads the label. That
    // label shows the stage number, 7, rather than the map number.
    await c.pump(() => GameMgr.Instance.CurLevel === stageMap(7), "stage 7's map");
    expect(level.LevelValue!.string).toBe("7关");
    // Clearing also takes effect at the next start, which falls back to stage 1, the one the
    // server entered at login.
    tap("ClearStageBtn");
    level.GoNextLevel();
    await c.pump(() => GameMgr.Instance.CurLevel === stageMap(1), "stage 1's map again");
    expect(level.LevelValue!.string).toBe("1关");
  });
});
