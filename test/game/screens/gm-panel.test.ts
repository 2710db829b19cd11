// The debug panel over the hub of a debug build: how the top bar hangs it, the item commands it sends for
// what is typed, the toasts of their replies, and the stage override it keeps.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Node } from "../../../src/engine/core/node.ts";
import { getPlatform } from "../../../src/engine/platform/platform.ts";
import { SocketManager } from "../../../src/game/framework/base/network/SocketManager.ts";
import { setBuildSettings } from "../../../src/game/framework/clientd.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { CACHE_STAGE_KEY, GameLevelData } from "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import type { InformationBarView } from "../../../src/game/scripts/Game/UI/Common/InformationBarView.ts";
import { GMPanel } from "../../../src/game/scripts/Game/UI/GMPanel.ts";
import { type HubWorld, hubWorld } from "./hub-world.ts";

const NORMAL = "Render/UILayer/Normal";
let w: HubWorld;

beforeEach(async () => {
  w = await hubWorld();
  // Has to come before the hub opens, because the top bar decides then whether to show its debug
  // button.
  setBuildSettings({ debug: true });
  w.starNotice(1, 0);
  w.progress({ frontier: 12, chapter: 3001 });
});
afterEach(() => {
  w.dispose();
  // The build settings are shared by the whole module, so they are put back for the next test.
  setBuildSettings({});
});

const bar = () => uis.getWinC("InformationBarView") as InformationBarView;
/**
 * Skips destroyed nodes and keeps the order of the children, so the first entry is the oldest
 * panel.
 */
const panels = (): Node[] => w.game.find(NORMAL)!.children.filter((n) => n.isValid && n.name === "GMPanel");

/** Opens the hub and one panel by tapping the top bar's debug button. */
async function openPanel(): Promise<GMPanel> {
  await w.openHub();
  w.game.touch.tapNode(bar().GMNode!);
  // The panel appears some time after the tap, so this waits for it instead of reading it at once.
  await w.game.settle(() => panels().length > 0);
  return panels()[0]!.getComponent(GMPanel)!;
}

/**
 * null leaves a field as it is, which for the id means its initial "101"; an empty string really
 * types an empty text.
 */
function type(p: GMPanel, id: string | null, amount: string | null, stage: string | null = null): void {
  if (id !== null) p.itemIdInputBox!.typeText(id);
  if (amount !== null) p.itemNumInputBox!.typeText(amount);
  if (stage !== null) p.stageInputBox!.typeText(stage);
}

const commands = () => w.sent.filter((s) => s.id === 20201).map((s) => s.body.cmd);

describe("the debug button", () => {
  it("shows only in a debug build; every press hangs another panel, and close removes its own", async () => {
    const p = await openPanel();
    expect(bar().GMNode!.active).toBe(true);
    expect([p.itemIdInputBox!.string, p.itemNumInputBox!.string, p.stageInputBox!.string]).toEqual(["101", "", ""]);
    w.game.touch.tapNode(bar().GMNode!);
    await w.game.settle(() => panels().length === 2);
    // The newer panel lies on top: the tap closes that one.
    w.game.touch.tapNode(p.node.getChildByPath("Panel/closeBtn")!);
    // The closed panel is gone after one step. The tap aimed at the older panel's button, but the
    // newer one covers the same spot and took it, so `p` is the panel that stays.
    w.game.step();
    expect(panels()).toEqual([p.node]);
    p.onClickClose();
    w.game.step();
    expect(panels()).toEqual([]);
  });

  it("stays hidden in a release build", async () => {
    // Replaces the debug setting made before each test, while the hub is still closed.
    setBuildSettings({ debug: false });
    await w.openHub();
    expect(bar().GMNode!.active).toBe(false);
  });
});

describe("item commands", () => {
  // The amount is read as far as its leading whole number goes: "3.9" gives 3, "12个" gives 12 and
  // "007" gives 7. The 16-digit amount goes out unchanged, although a number conversion would turn
  // its final 3 into 2. Ids 100 and 113 fall just outside the accepted range, while 9999999 is
  // accepted on its own. null means that nothing is sent.
  it.each([
    ["105", "3", "/additem 105 3"],
    ["0105", "3", "/additem 105 3"],
    [" 106 ", "2", "/additem 106 2"],
    ["101", "007", "/additem 101 7"],
    ["102", "3.9", "/additem 102 3"],
    ["103", "12个", "/additem 103 12"],
    ["9999999", "1", "/additem 9999999 1"],
    ["112", "+4", "/additem 112 4"],
    ["105", "9007199254740993", "/additem 105 9007199254740993"],
    ["105", "0", null],
    ["105", "-3", null],
    ["105", "abc", null],
    ["105", "", null],
    ["100", "3", null],
    ["113", "3", null],
    ["", "3", null],
    ["abc", "3", null],
  ])("id %j with amount %j sends %j", async (id, amount, cmd) => {
    const p = await openPanel();
    type(p, id, amount);
    w.game.touch.tapNode(p.node.getChildByPath("Panel/AddItemBtn")!);
    expect(commands()).toEqual(cmd === null ? [] : [cmd]);
  });

  it("sends the take-away command from its own button, without a click sound", async () => {
    const p = await openPanel();
    const sounds = vi.mocked((await import("../../../src/game/framework/base/AudioCenter.ts")).AudioCenter.play);
    // Forgets the sounds made while the hub and the panel opened, so only the button press counts
    // below.
    sounds.mockClear();
    type(p, "102", "5");
    w.game.touch.tapNode(p.node.getChildByPath("Panel/SubItemBtn")!);
    expect(commands()).toEqual(["/subitem 102 5"]);
    expect(sounds).not.toHaveBeenCalled();
  });

  // Result 0 is success and stays silent; each other code has its own text.
  it.each([
    [0, []],
    [1, ["非debug模式下不可用gm命令!"]],
    [2, ["命令格式错误!"]],
    [3, ["未知命令!"]],
    [4, ["参数错误!"]],
  ])("a reply with result %i shows %j", async (result, toasts) => {
    const p = await openPanel();
    let reply: ((id: number, result: number, body: unknown, seq: number) => void) | null = null;
    // Nothing goes out: the replacement keeps the reply callback, so the test can answer with any
    // result it likes. The returned 1 is the same sequence number the answer uses.
    vi.spyOn(SocketManager, "send").mockImplementation((_m, cb) => {
      reply = cb ?? null;
      return 1;
    });
    type(p, "105", "3");
    p.onClickAddItem();
    // Cleared after the press, so the list then holds only what the reply itself raises.
    w.toasts.length = 0;
    reply!(20201, result, {}, 1);
    expect(w.toasts).toEqual(toasts);
  });
});

describe("the stage override", () => {
  const stored = () => getPlatform().storage.getItem(CACHE_STAGE_KEY);

  // Stages 1 to 498 are accepted, with 0 and 499 as the nearest values outside, and surrounding
  // spaces are ignored. Unlike an amount, "3.5" is refused as a whole instead of being cut to 3.
  it.each([
    ["12", "12", []],
    [" 498", "498", []],
    ["1", "1", []],
    ["0", "30", ["不正确的关卡设置!"]],
    ["499", "30", ["不正确的关卡设置!"]],
    ["-2", "30", ["不正确的关卡设置!"]],
    ["3.5", "30", ["不正确的关卡设置!"]],
    ["abc", "30", ["不正确的关卡设置!"]],
    ["", "30", ["不正确的关卡设置!"]],
  ])("%j stores %j (a bad one keeps the previous override)", async (text, after, toasts) => {
    const p = await openPanel();
    // An earlier override, so a refused text can be seen to leave it untouched.
    getPlatform().storage.setItem(CACHE_STAGE_KEY, "30");
    type(p, null, null, text);
    w.toasts.length = 0;
    w.game.touch.tapNode(p.node.getChildByPath("Panel/SetStageBtn")!);
    expect([stored(), w.toasts]).toEqual([after, toasts]);
  });

  it("holds for a fresh level-progress module over the same storage until cleared", async () => {
    const p = await openPanel();
    type(p, null, null, "77");
    p.onSetStage();
    // A second module over the same storage plays the part of a restarted game. The stored 77 wins
    // over its entered stage 5, and once the entry is gone the 5 shows through.
    const restarted = new GameLevelData();
    restarted._enterStage = 5;
    expect(restarted.getPlayStage()).toBe(77);
    w.game.touch.tapNode(p.node.getChildByPath("Panel/ClearStageBtn")!);
    // null, not an empty text: clearing removes the entry from storage.
    expect([stored(), restarted.getPlayStage()]).toEqual([null, 5]);
  });
});
