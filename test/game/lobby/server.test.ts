// The lobby scene "game" in a headless game logged in to the local server with the real data modules: the
// panel shows the local record, a tips video is paid once the server has answered its reports, the lobby
// wheel does not turn, and the story button leads to the hub.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../server/app.ts";
import { director } from "../../../src/engine/core/director.ts";
import { Label } from "../../../src/engine/ui/label.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import type { PlayerData } from "../../../src/game/scripts/Game/Data/PlayerData.ts";
import { PlayerRecordKey } from "../../../src/game/scripts/Game/Data/PlayerData.ts";
import { EItemType } from "../../../src/game/scripts/Game/gameplay/GamePlayEnum.ts";
import { installLobbyScreen } from "../../../src/game/scripts/Game/LobbyScene.ts";
import type { TurnTable } from "../../../src/game/scripts/Game/UI/Lobby/TurnTable.ts";
import { installLobbyMusicButton } from "../../../src/game/scripts/Game/UI/SettingPrefab.ts";
import { Client, Logs, testServer } from "../login/helpers.ts";
import "../../../src/game/framework/login/LoginData.ts";
import "../../../src/game/scripts/Game/Data/AdShareData.ts";
import "../../../src/game/scripts/Game/Data/AddtionData.ts";
import "../../../src/game/scripts/Game/Data/AttrData.ts";
import "../../../src/game/scripts/Game/Data/FreeBoxData.ts";
import "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import "../../../src/game/scripts/Game/Data/ItemData.ts";
import "../../../src/game/scripts/Game/Data/PlayerData.ts";
import "../../../src/game/scripts/Game/Data/StarData.ts";
import "../../../src/game/scripts/Game/Data/TurnTableData.ts";

/**
 * Differs from the `PANEL` exported by the login helpers, whose path ends in `Login`.
 */
const PANEL = "Render/UILayer/Background/MainPanel";

let server: RunningServer;
/**
 * One client serves all tests here, so the record and the current scene carry over from test to
 * test and their order matters.
 */
let c: Client;

beforeAll(async () => {
  // Videos here count as watched at once (no video stand-in): the server pays them without a shortest view.
  server = await testServer({ random: () => 0, minVideoSeconds: 0 });
  // Only the constructor's effect is wanted: it swaps the console methods for recording spies,
  // which `c.dispose()` restores.
  new Logs();
  installLobbyScreen();
  installLobbyMusicButton();
  c = new Client(server);
  await c.boot();
  c.enterAccount("test_4315");
  // Waiting for "maingame" as well as the login lets the scene change that follows the login
  // finish before the first test loads "game".
  await c.pump(() => c.loggedIn() && director.getSceneName() === "maingame", "login");
});
afterAll(async () => {
  // The client goes first because its `dispose` pumps until the socket is gone. The `?.` covers a
  // `beforeAll` that failed before `c` was assigned.
  await c?.dispose();
  await server.close();
});

const player = () => DataManager.getDataModule<PlayerData>(DataModDef.PLAYER_DATA)!;
/**
 * A missing node or label gives undefined, so a wrong path fails the comparison instead of
 * throwing here.
 */
const text = (path: string) => c.find(`${PANEL}/${path}`)?.getComponent(Label)?.string;
const shown = (name: string) => uis.getWinN(name)?.activeInHierarchy === true;

describe("the lobby against the local server", () => {
  it("the scene 'game' holds the panel with the local gold, tips and cash, under the music button", async () => {
    director.loadScene("game");
    await c.pump(
      () => c.find(PANEL) !== null && c.find("Render/UILayer/Background/MusicBtn") !== null,
      "the lobby panel and the music button",
    );
    // `pump` steps frames of zero time, so these two steps are the first game time to pass since
    // the scene load.
    c.game.step(2);
    // The single tip here is the starting point of the next test, which expects 2 after one video.
    expect([text("TopRow/Gold/Value"), text("TopRow/Hint/Value"), text("TopRow/Cash/Value")]).toEqual(["0", "1", "0"]);
    expect(c.find("Render/UILayer/Background")!.children.at(-1)!.name).toBe("MusicBtn");
  });

  it("the tips window pays one tip for a video once the server has answered its reports", async () => {
    c.tap(`${PANEL}/TopRow/Hint/AddBtn`);
    await c.pump(() => shown("ItemNotEnoughTip"), "the tips window");
    // One second is 30 steps of 1/30 s. It gives anything timed in the window's opening a chance
    // to run before the button is tapped.
    c.advance(1);
    // Marks the end of the requests queued so far, so that only reports caused by the tap below
    // are counted.
    const sent = c.sent.length;
    c.tap(`${uis.getWinN("ItemNotEnoughTip")!.getPath()}/view/Panel/GetBtn`);
    await c.pump(() => shown("AwardTip"), "the award popup");
    expect(
      c.sent
        .slice(sent)
        .filter((s) => s.id === MsgDef.CS_VIDEO_REPORT_REQ)
        .map((s) => s.body.status),
    ).toHaveLength(2);
    // The record and the label are compared together: 1 tip plus 1 paid is 2 in the data, and the
    // panel must show the same number without being reopened.
    expect([player().getItemNum(PlayerRecordKey.HINT), player().getVodieCount(), text("TopRow/Hint/Value")]).toEqual([
      2,
      39,
      "2",
    ]);
    // Only the award popup is closed by hand, yet both windows must be gone afterwards. The next
    // test taps the panel beneath them.
    uis.close("AwardTip");
    c.advance(1);
    expect([uis.getWinN("ItemNotEnoughTip"), uis.getWinN("AwardTip")]).toEqual([null, null]);
  });

  it("the lobby wheel opens with its free turns, a start changes nothing, and the story button leads to the hub", async () => {
    c.tap(`${PANEL}/TurnBtn`);
    await c.pump(() => shown("TurnTable"), "the lobby wheel");
    c.advance(1);
    // `getWinC` gives the window's component, needed for its fields, where `getWinN` gives its
    // node.
    const wheel = uis.getWinC("TurnTable") as TurnTable;
    expect(wheel.countLabel!.string).toBe("3");
    c.game.touch.tapNode(wheel.startBtn!);
    c.advance(1);
    // The toast list covers the client's whole life, so an empty one also proves that the earlier
    // tests raised none. The remaining turns must still equal the 3 on the label.
    expect([wheel.isRunning(), player().getItemNum(EItemType.TURN_REMAIN_COUNT), c.toasts]).toEqual([false, 3, []]);
    c.tap(`${uis.getWinN("TurnTable")!.getPath()}/view/closeBtn`);
    c.advance(1);
    expect(uis.getWinN("TurnTable")).toBeNull();
    c.tap(`${PANEL}/StoryBtn`);
    await c.pump(() => director.getSceneName() === "stage", "the hub");
  });
});
