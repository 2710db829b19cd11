import { AudioCenter } from "./AudioCenter.ts";

/** Rotates through a list of clips; each `play` moves on first, so the first call plays the second clip. */
export class SequenAudio {
  private readonly _names: string[];
  private _index = 0;

  constructor(names: readonly string[]) {
    this._names = names.slice();
  }

  play(): void {
    if (this._names.length === 0) return;
    this._index = (this._index + 1) % this._names.length;
    AudioCenter.play(this._names[this._index]!, false, 1);
  }

  reset(): void {
    this._index = 0;
  }
}
