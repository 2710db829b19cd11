import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChapterControl } from "../../../src/game/scripts/Game/UI/Stage/ChapterControl.ts";
import { StageControl } from "../../../src/game/scripts/Game/UI/Stage/StageControl.ts";
import { type HubWorld, hubWorld } from "./hub-world.ts";

let w: HubWorld;
beforeEach(async () => {
  w = await hubWorld();
});
afterEach(() => w.dispose());

const chapters = () => w.game.find("Render/UILayer/Background/StageUI/ChapterList")!.getComponent(ChapterControl)!;
const pages = () => w.game.find("Render/UILayer/Background/StageUI/StageList")!.getComponent(StageControl)!;

describe("opening", () => {
  it("opens on the pinned stage's chapter and page", async () => {
    w.progress({ frontier: 60, chapter: 3002 });
    await w.openHub();
    expect(chapters().selected?.name).toBe("仓库里");
    expect(pages().currentPage()).toBe(0);
  });
});
