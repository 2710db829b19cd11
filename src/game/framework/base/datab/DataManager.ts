import { logger } from "../../../../engine/core/log.ts";
import type { DataModuleBase, DataModuleCtor } from "./DataModuleBase.ts";

type Step = "init" | "update" | "resetData" | "clean";

/** Registry of the data modules, and the fan-out of the main loop's calls in registration order. */
export class DataRegistry {
  private _modules = new Map<number, DataModuleBase>();
  private _order: number[] = [];

  addModule(id: number, ctor: DataModuleCtor): void {
    this.addDataModule(id, this.createDataModule(ctor));
  }

  createDataModule<T extends DataModuleBase>(ctor: DataModuleCtor<T>, ...args: unknown[]): T {
    return new ctor(...args);
  }

  /** The first registration per id wins; a later one is dropped. */
  addDataModule(id: number, module: DataModuleBase): void {
    if (this._modules.has(id)) return;
    this._modules.set(id, module);
    this._order.push(id);
  }

  getDataModule<T extends DataModuleBase = DataModuleBase>(id: number): T | null {
    return (this._modules.get(id) as T | undefined) ?? null;
  }

  init(): void {
    this._each("init");
  }

  update(dt: number): void {
    this._each("update", dt);
  }

  resetData(): void {
    this._each("resetData");
  }

  clean(): void {
    this._each("clean");
    this._modules.clear();
    this._order = [];
  }

  /** One module that throws is logged and does not hold back the others. */
  private _each(step: Step, dt = 0): void {
    for (const id of this._order.slice()) {
      const m = this._modules.get(id);
      if (!m) continue;
      try {
        if (step === "update") m.update(dt);
        else m[step]();
      } catch (e) {
        logger.error(`DataManager.${step} failed for module ${id}:`, e instanceof Error ? e.stack : e);
      }
    }
  }
}

export const DataManager = new DataRegistry();
