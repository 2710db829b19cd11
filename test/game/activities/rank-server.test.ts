// The leaderboard window in a headless game logged in to the local server, over seeded players.
import { afterEach, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../server/app.ts";
import { director } from "../../../src/engine/core/director.ts";
import { Sprite } from "../../../src/engine/ui/sprite.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import type { Rank } from "../../../src/game/scripts/Game/UI/Rank.ts";
import { RankCell } from "../../../src/game/scripts/Game/UI/RankCell.ts";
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

/**
 * Filled in by the hook below, so it can only be read inside a test, not while the describe block
 * is being collected.
 */
let server: RunningServer;
let c: Client;

serverForFile((s) => {
  server = s;
});
afterEach(async () => {
  // The optional call covers a test that failed before it created its client.
  await c?.dispose();
});

describe("leaderboard against the local server", () => {
  it("pages 23 seeded players with medals; own row from the server's rank", async () => {
    // Advance level 9 down to 2 over 23 players; rank 6 has an empty nickname, rank 7 one of 8 characters.
    const seeded = Array.from({ length: 23 }, (_, i) => ({
      nickname: i === 5 ? "" : i === 6 ? "长长长长长长长长" : `玩家${i + 1}`,
      advanceLevel: 9 - Math.floor(i / 3),
      frontier: 200 - i,
    }));
    // Seeding comes before the login, so the new account joins a board of 23 and is placed 24th.
    // Levels drop by one every three players: players 1 to 3 have level 9, players 22 and 23 have
    // level 2.
    expect(server.controls.seedPlayers(seeded)).toHaveLength(23);
    new Logs();
    c = new Client(server);
    await c.boot();
    c.enterAccount("test_160");
    await c.pump(() => c.loggedIn() && director.getSceneName() === "maingame", "login");

    uis.show("Rank");
    await c.pump(() => uis.getWinC("Rank") !== null, "the window");
    const v = uis.getWinC("Rank") as Rank;
    // Looked up afresh on each call, because paging changes the cells. Inactive nodes are left
    // out, as they are not on screen.
    const cells = () =>
      v
        .listView!.node.getChildByPath("view/content")!
        .children.filter((n) => n.active)
        .map((n) => n.getComponent(RankCell)!);
    // A row shows either a medal or a number, so the active icon decides which of the two is
    // reported.
    const drawn = () =>
      cells().map((k) => [
        k.RankIcon!.active ? k.RankIcon!.getComponent(Sprite)!.spriteFrame?.name : k.RankNum!.string,
        k.Name!.string,
      ]);
    // A cleared flag only says that the reply is in; the count of five makes sure that the rows
    // exist as well.
    await c.pump(() => !v.loadRankData && cells().length === 5, "page 1");
    c.game.step();
    expect(drawn()).toEqual([
      ["img_phb_01", "玩家1"],
      ["img_phb_02", "玩家2"],
      ["img_phb_03", "玩家3"],
      ["4", "玩家4"],
      ["5", "玩家5"],
    ]);
    // The stage shown is one below the stored frontier: 200 gives 199.
    expect([cells()[0]!.Stage!.string, cells()[0]!.Title!.string]).toEqual(["关卡：199", "幸运兔"]);
    expect([v.myRankLabel!.string, v.myLevelLabel!.string, v.pageLab!.string]).toEqual(["24", "关卡进度：0关", "1/20"]);

    v.nextPage();
    // Five cells are already active from page 1, so their count cannot tell that page 2 has
    // arrived. Only the loading flag can.
    await c.pump(() => !v.loadRankData, "page 2");
    c.game.step();
    expect(drawn()).toEqual([
      ["6", "Unknown"],
      ["7", "长长长长长长..."],
      ["8", "玩家8"],
      ["9", "玩家9"],
      ["10", "玩家10"],
    ]);
    expect(v.pageLab!.string).toBe("2/20");
  });
});
