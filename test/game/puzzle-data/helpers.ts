// Shared set-up of the level-progress, item and player-record tests.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import { SocketManager } from "../../../src/game/framework/base/network/SocketManager.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { ConfigManager } from "../../../src/game/scripts/Config/ConfigManager.ts";

const CONFIG_DIR = join(import.meta.dirname, "../../../src/game/resources/configs");

/** Loads every shipped table under "configs/", as start-up does. */
export function loadShippedTables(): void {
  ConfigManager.loadTables(
    readdirSync(CONFIG_DIR)
      .filter((f) => f.endsWith(".json"))
      .map((f) => ({ path: `configs/${f.slice(0, -5)}`, json: JSON.parse(readFileSync(join(CONFIG_DIR, f), "utf8")) })),
  );
}

export interface SentMessage {
  id: number;
  seq: number;
  body: Record<string, unknown>;
}

/** Captures what is handed to the socket client instead of sending it; sequence numbers count from 1. */
export function captureSends(): SentMessage[] {
  const sent: SentMessage[] = [];
  vi.spyOn(SocketManager, "send").mockImplementation((message) => {
    const { idMsg, idRsp: _, ...body } = { ...message } as Record<string, unknown>;
    const seq = sent.length + 1;
    sent.push({ id: idMsg as number, seq, body });
    return seq;
  });
  return sent;
}

/** Texts of the toasts raised (through the window system's toast window). */
export function captureToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(uis, "showOrReset").mockImplementation((_name: string, ...args: unknown[]) => {
    toasts.push(String(args[2]));
  });
  return toasts;
}
