/*
 * Exercises the registry that owns the data modules and the queue that matches replies to waiting
 * callbacks. The registry creates modules from classes and passes each life-cycle call on to them
 * in the order they were added; the test modules write to one shared log, which makes that order
 * visible. The queue keeps a callback, its target and a parameter under a sequence number until it
 * is executed or cleaned. Both log an error thrown by foreign code and carry on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CmdQueue } from "../../../src/game/framework/base/datab/CmdQueue.ts";
import { DataRegistry } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { DataModuleBase } from "../../../src/game/framework/base/datab/DataModuleBase.ts";

afterEach(() => vi.restoreAllMocks());

/**
 * Shared by all modules made below, so a test that compares it empties it first.
 */
const log: string[] = [];
/**
 * Makes a new module class whose hooks log under `name`. The hook chosen by `fail` throws before
 * it logs, so a failed call leaves no line.
 */
function moduleClass(name: string, fail?: "init" | "resetData") {
  return class extends DataModuleBase {
    override init() {
      if (fail === "init") throw new Error(`${name} init`);
      log.push(`${name}.init`);
    }
    override clean() {
      log.push(`${name}.clean`);
    }
    override resetData() {
      if (fail === "resetData") throw new Error(`${name} reset`);
      log.push(`${name}.reset`);
    }
    override update(dt: number) {
      log.push(`${name}.update ${dt}`);
    }
  };
}

describe("DataManager", () => {
  it("keeps the first module per id and fans out in registration order", () => {
    const dm = new DataRegistry();
    log.length = 0;
    dm.addModule(DataModDef.LOGIN_DATA, moduleClass("login"));
    dm.addModule(DataModDef.ITEM_DATA, moduleClass("item"));
    // The id is already taken, so this class is ignored and "item2" never shows up in the log.
    dm.addModule(DataModDef.ITEM_DATA, moduleClass("item2"));
    dm.addModule(DataModDef.RADIO_DATA, moduleClass("radio"));
    dm.init();
    dm.update(0.5);
    dm.resetData();
    expect(log).toEqual([
      "login.init",
      "item.init",
      "radio.init",
      "login.update 0.5",
      "item.update 0.5",
      "radio.update 0.5",
      "login.reset",
      "item.reset",
      "radio.reset",
    ]);
    expect(dm.getDataModule(DataModDef.RADIO_DATA)).toBeInstanceOf(DataModuleBase);
    // Ids without a registered module give null instead of throwing, and after `clean` the
    // registered ones do too.
    for (const id of [DataModDef.ROLE_DATA, DataModDef.FIFTH_MONTH_DATA, DataModDef.USER_INFO_DATA]) {
      expect(dm.getDataModule(id)).toBeNull();
    }
    dm.clean();
    expect(dm.getDataModule(DataModDef.LOGIN_DATA)).toBeNull();
  });

  it("the last four ids are distinct from each other and from 1 to 13", () => {
    const values = Object.values(DataModDef);
    // Thirteen numbered ids and four more make 17. A smaller set would mean that two modules share
    // an id, and the registry would then drop the second.
    expect(new Set(values).size).toBe(17);
    expect(DataModDef.SIGN_DATA).toBe(13);
  });

  it("a module that throws is logged and the others still run", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const dm = new DataRegistry();
    log.length = 0;
    dm.addModule(1, moduleClass("a", "init"));
    dm.addModule(2, moduleClass("b", "resetData"));
    dm.addModule(3, moduleClass("c"));
    dm.init();
    dm.resetData();
    // A failure affects that one call: "a" fails in `init` but is still reset, and "b" is
    // initialised and then fails in `resetData`. That makes two logged errors.
    expect(log).toEqual(["b.init", "c.init", "a.reset", "c.reset"]);
    expect(err).toHaveBeenCalledTimes(2);
  });

  it("base operations warn when a module lacks them", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const dm = new DataRegistry();
    // The class overrides nothing, so the base versions run. Three calls give two warnings, so one
    // of the base operations stays silent.
    const m = dm.createDataModule(class Bare extends DataModuleBase {});
    expect(m._win).toBeNull();
    m.init();
    m.clean();
    m.update(1);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe("CmdQueue", () => {
  it("runs a callback once on its target with the arguments, removing it first", () => {
    const q = new CmdQueue();
    const target = { got: [] as unknown[] };
    let seenInside: unknown = "unset";
    q.pushWithID(
      5,
      function (this: typeof target, a: number, b: string) {
        this.got.push(a, b);
        seenInside = q.getMap().has(5);
      },
      target,
      "param",
    );
    expect(q.getParamWithID(5)).toBe("param");
    q.executeWithID(5, [1, "x"]);
    q.executeWithID(5, [2, "y"]);
    expect(target.got).toEqual([1, "x"]);
    // The entry is already gone while its callback runs, so executing the same number from inside
    // the callback would find nothing. The second call above, with 2 and "y", has no effect for
    // the same reason.
    expect(seenInside).toBe(false);
    expect(q.getParamWithID(5)).toBeNull();
  });

  it("stores nothing without a sequence number; clean drops entries uncalled", () => {
    const q = new CmdQueue();
    const cb = vi.fn();
    q.pushWithID(undefined, cb);
    q.pushWithID(null, cb);
    expect(q.getMap().size).toBe(0);
    q.pushWithID(1, cb);
    // An entry may hold a parameter and no callback; executing it does nothing and does not throw.
    q.pushWithID(2, null, null, "p");
    q.executeWithID(2);
    // Callback 1 is still waiting at this point. Cleaning discards it, so the later execute finds
    // no entry to run.
    q.clean();
    q.executeWithID(1);
    expect(cb).not.toHaveBeenCalled();
  });

  it("logs a throwing callback and still forgets the entry", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const q = new CmdQueue();
    q.pushWithID(3, () => {
      throw new Error("cb");
    });
    // The error stays inside the queue: the caller sees no exception, and the number is free again
    // afterwards.
    q.executeWithID(3);
    expect(err).toHaveBeenCalledOnce();
    expect(q.getMap().size).toBe(0);
  });
});
