// The advance ladder in a headless game logged in to the local server: a star packet claimed, an advance
// paid with a video, and the lottery at level 9, each outcome the server's.
import { afterEach, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../server/app.ts";
import { director } from "../../../src/engine/core/director.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import type { ItemData } from "../../../src/game/scripts/Game/Data/ItemData.ts";
import type { StarData } from "../../../src/game/scripts/Game/Data/StarData.ts";
import type { Advance } from "../../../src/game/scripts/Game/UI/Advance/Advance.ts";
import type { AdvanceTask } from "../../../src/game/scripts/Game/UI/Advance/AdvanceTask.ts";
import type { AdvanceTurnTable } from "../../../src/game/scripts/Game/UI/Advance/AdvanceTurnTable.ts";
import { Client, Logs, serverForFile } from "../login/helpers.ts";
import "../../../src/game/framework/login/LoginData.ts";
import "../../../src/game/scripts/Game/Data/AdShareData.ts";
import "../../../src/game/scripts/Game/Data/AddtionData.ts";
import "../../../src/game/scripts/Game/Data/AttrData.ts";
import "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import "../../../src/game/scripts/Game/Data/ItemData.ts";
import "../../../src/game/scripts/Game/Data/PlayerData.ts";
import "../../../src/game/scripts/Game/Data/RankData.ts";
import "../../../src/game/scripts/Game/Data/StarData.ts";

let server: RunningServer;
let c: Client;

// Every draw takes its first choice: an advance always succeeds, the lottery pays its first slot.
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

const stars = () => DataManager.getDataModule<StarData>(DataModDef.STAR_DATA)!;
const held = () => Number(DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA)!.getItemNum("106"));

async function open<T>(name: string): Promise<T> {
  await c.pump(() => uis.getWinC(name) !== null && uis.getWinN(name)!.activeInHierarchy, name);
  c.advance(1); // the open animation
  return uis.getWinC(name) as T;
}

describe("advance ladder against the local server", () => {
  it("claims a star packet, advances a title and draws the lottery", async () => {
    new Logs();
    c = new Client(server);
    await c.boot();
    c.enterAccount("test_171");
    await c.pump(() => c.loggedIn() && director.getSceneName() === "maingame", "login");
    const id = c.login.getPlayerId();
    expect(server.controls.setPlayer(id, { totalStar: 9, collectId: 2, items: { "106": 15 } })).toEqual({
      pushed: true,
    });
    await c.pump(() => stars().getCollectStarId() === 2 && held() === 15, "the notices");

    uis.show("Advance");
    const v = await open<Advance>("Advance");
    expect([v.starProgressLab!.string, v.finishNode!.active, v.curLevel!.string, v.starCost!.string]).toEqual([
      "9/9",
      true,
      "萝卜兔",
      "15/10",
    ]);
    const path = uis.getWinN("Advance")!.getPath();
    c.tap(`${path}/Panel/StarPart/finishNode/getBtn`);
    await open("RedBagView");
    c.tap(`${uis.getWinN("RedBagView")!.getPath()}/view/typeSwitch/StarBag/receiveBtn`);
    await open("AwardTip");
    expect([stars().getCollectStarId(), v.starProgressLab!.string, v.unfinishNode!.active]).toEqual([3, "9/16", true]);
    uis.close("AwardTip");
    c.advance(1);

    c.tap(`${path}/Panel/LadderPart/advanceBtn`);
    const task = await open<AdvanceTask>("AdvanceTask");
    expect([stars().getLevel(), task.taskType[1]!.string, held()]).toEqual([2, "粉红兔", 5]);
    expect([v.curLevel!.string, v.nextLevel!.string, v.starCost!.string]).toEqual(["捣蛋兔", "流氓兔", "5/20"]);
    expect(server.store.loadPlayer(id)!.core.advanceLevel).toBe(2);
    uis.close("AdvanceTask");
    c.advance(1);

    // Level 9: the lottery, its video and the server's slot 1.
    server.controls.setPlayer(id, { advanceLevel: 9, items: { "106": 170 } });
    await c.pump(() => stars().getLevel() === 9 && held() === 170, "level 9");
    c.tap(`${path}/Panel/LadderPart/advanceBtn`);
    const t = await open<AdvanceTurnTable>("AdvanceTurnTable");
    c.tap(`${uis.getWinN("AdvanceTurnTable")!.getPath()}/Content/Ring/Btn_Start`);
    await c.pump(() => t.clickedTurn, "the draw");
    expect(t.turnTaget).toBe(1);
    c.advance(9); // up to 12 laps of 2 frames a step, and the second before the popup
    await c.pump(() => uis.getWinC("AwardTip") !== null, "the prize");
    expect([uis.getWinC("AdvanceTurnTable"), held()]).toEqual([null, 10]);
  });
});
