// Shared set-up of the rewarded-video and ad-policy tests: a native headless game whose ad networks are
// two FakeAdNetworks, the shipped tables, and recorders for reports and toasts.
import { vi } from "vitest";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { SDKManager } from "../../../src/game/framework/sdk/SDKManager.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import type { AdShareData } from "../../../src/game/scripts/Game/Data/AdShareData.ts";
import { captureSends, loadShippedTables, type SentMessage } from "../puzzle-data/helpers.ts";
import { FakeAdNetwork } from "./fake-ad.ts";
import "../../../src/game/scripts/Game/Data/AdShareData.ts";

/** 2027-03-10 12:00 UTC+8, in seconds. */
export const NOON = Date.UTC(2027, 2, 10, 4, 0, 0) / 1000;

export interface Toast {
  code: number | null;
  values: unknown[];
  text: string | null;
}

/** Every toast raised through the toast window: code, values and fixed text. */
export function captureCodedToasts(): Toast[] {
  const toasts: Toast[] = [];
  vi.spyOn(uis, "showOrReset").mockImplementation((name: string, ...args: unknown[]) => {
    if (name !== "ErrorMsgBox") return;
    toasts.push({
      code: (args[0] as number | undefined) ?? null,
      values: (args[1] as unknown[] | undefined) ?? [],
      text: (args[2] as string | undefined) ?? null,
    });
  });
  return toasts;
}

export interface VideoRig {
  game: HeadlessGame;
  tt: FakeAdNetwork;
  gdt: FakeAdNetwork;
  ad: AdShareData;
}

/** A native game with both fake networks loaded (once per test file: the facade never unloads). */
export function nativeRig(frameSize = { width: 720, height: 1280 }): VideoRig {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOON * 1000);
  const game = new HeadlessGame({ isNative: true, frameSize });
  const tt = new FakeAdNetwork("tt");
  const gdt = new FakeAdNetwork("gdt");
  SDKManager.setBridges({ ttad: tt, gdtad: gdt });
  SDKManager.initGDTAd();
  SDKManager.init();
  loadShippedTables();
  const ad = DataManager.getDataModule<AdShareData>(DataModDef.AD_SHARE_DATA)!;
  ad.init();
  return { game, tt, gdt, ad };
}

/** The video reports among the captured sends, as [status, channel, gear]. */
export function reports(sent: SentMessage[]): [unknown, unknown, unknown][] {
  return sent
    .filter((s) => s.id === MsgDef.CS_VIDEO_REPORT_REQ)
    .map((s) => [s.body.status, s.body.channel, s.body.gear]);
}

export { captureSends };
