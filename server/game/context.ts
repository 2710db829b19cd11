import type { PlayerState } from "../store.ts";

export interface OutFrame {
  id: number;
  seq: number;
  result: number;
  body: unknown;
}

/** What one request does: the frames to send, in order, and the player whose state it changed. */
export class Ctx {
  readonly frames: OutFrame[] = [];
  readonly nowSec: number;

  constructor(
    readonly player: PlayerState,
    readonly nowMs: number,
    readonly seq: number,
  ) {
    this.nowSec = Math.floor(nowMs / 1000);
  }

  notice(id: number, body: unknown): void {
    this.frames.push({ id, seq: 0, result: 0, body });
  }

  reply(id: number, result: number, body: unknown = {}): void {
    this.frames.push({ id, seq: this.seq, result, body });
  }
}
