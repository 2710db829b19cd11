import { logger } from "../../../../engine/core/log.ts";
/** Base of every data module: `init` once at start-up, `update` every frame, `resetData` at logout. */
export class DataModuleBase {
  _win: unknown;

  constructor(..._args: unknown[]) {
    this._win = null;
  }

  init(): void {
    logger.warn(`${this.constructor.name}: data module has no init`);
  }

  update(_dt: number): void {}

  clean(): void {
    logger.warn(`${this.constructor.name}: data module has no clean`);
  }

  /** Puts the module back to its state before login; every module replaces this. */
  resetData(): void {
    logger.warn(`${this.constructor.name}: data module has no resetData`);
  }
}

export type DataModuleCtor<T extends DataModuleBase = DataModuleBase> = new (...args: any[]) => T;
