// The hub of a client booted as the page boots it (the game's content installed by `installGameContent`),
// logged in to the local server: the hub holds one free box, and one box video pays one box.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RunningServer } from "../../../server/app.ts";
import { director } from "../../../src/engine/core/director.ts";
import type { Node } from "../../../src/engine/core/node.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { installGameContent } from "../../../src/game/GameContent.ts";
import { PlayerData } from "../../../src/game/scripts/Game/Data/PlayerData.ts";
import { DailyGiftWidget } from "../../../src/game/scripts/Game/UI/DailyGiftWidget.ts";
import { Client, Logs, serverForFile } from "../login/helpers.ts";

let server: RunningServer;
let c: Client;

serverForFile((s) => {
  server = s;
});
afterEach(async () => {
  // The optional call covers a test that fails before it has built its client, when there is
  // nothing to dispose.
  await c?.dispose();
});

const player = () => DataManager.getDataModule<PlayerData>(DataModDef.PLAYER_DATA)!;
/**
 * A window that was never opened gives undefined here, and the comparison with true turns that
 * into a plain false.
 */
const shown = (name: string) => uis.getWinN(name)?.activeInHierarchy === true;

/**
 * Collects without looking at whether a node is active, so a hidden second box that the walk
 * reaches still counts. With no scene loaded the result is an empty list.
 */
function widgets(): DailyGiftWidget[] {
  const found: DailyGiftWidget[] = [];
  director.getScene()?.walk((n: Node) => {
    const w = n.getComponent(DailyGiftWidget);
    if (w) found.push(w);
  });
  return found;
}

/**
 * The walk runs on after a match, so the check on found is what keeps the first hit. Inactive
 * nodes are passed over because a tap needs a visible target, and a miss throws here with the name
 * instead of failing later on null.
 */
function named(name: string, under: Node): Node {
  let found: Node | null = null;
  under.walk((n: Node) => {
    if (!found && n.name === name && n.activeInHierarchy) found = n;
  });
  if (!found) throw new Error(`no active node ${name}`);
  return found;
}

describe("the hub of a client booted as the page boots it", () => {
  it("holds one free box, and one box video takes one box off the day and pays it once", async () => {
    new Logs();
    c = new Client(server);
    installGameContent();
    await c.boot();
    c.enterAccount("test_9301");
    await c.pump(() => c.loggedIn() && director.getSceneName() === "maingame", "login into the first level");
    director.loadScene("stage");
    await c.pump(() => director.getSceneName() === "stage" && widgets().length > 0, "the hub's free box");
    // Long enough for any late placement of a second box to have happened.
    for (let i = 0; i < 60; i++) await c.pump(() => true);
    c.advance(2);
    expect(widgets()).toHaveLength(1);
    const box = widgets()[0]!.node;
    expect(box.activeInHierarchy).toBe(true);

    // Both balances are read before the tap, so the checks below compare against what this account
    // really held rather than fixed numbers.
    const boxes = player().getBoxCount();
    const tips = Number(player().getItemNum(PlayerData.HINT));
    // The spy has no replacement body: windows still open for real while their arguments are
    // recorded.
    const show = vi.spyOn(uis, "show");
    c.game.touch.tapNode(box);
    await c.pump(() => shown("DailyGiftPanel"), "the free box panel");
    c.advance(1);
    c.game.touch.tapNode(named("OpenBtn", uis.getWinN("DailyGiftPanel")!));
    c.advance(1);
    await c.pump(() => shown("DueAwardTip"), "the box's popup");
    c.advance(2);
    expect(c.sent.filter((m) => m.id === MsgDef.CS_VIDEO_REPORT_REQ)).toHaveLength(2);
    // Compared as a pair: starting from 3 boxes and 5 tips, the result must be 2 and 6. A double
    // payment would give 7 tips.
    expect([player().getBoxCount(), Number(player().getItemNum(PlayerData.HINT))]).toEqual([boxes - 1, tips + 1]);
    // Filtering by name ignores the other windows opened on the way. The exact list also fails if
    // the popup opens twice.
    expect(show.mock.calls.filter(([name]) => name === "DueAwardTip")).toEqual([["DueAwardTip", 0, 1]]);
    expect(box.active).toBe(false);
  });
});
