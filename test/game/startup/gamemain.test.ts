/*
 * Drives a GameMain component through start-up, the frame loop and logout inside a HeadlessGame,
 * with resource loading replaced by a hand-operated FakeRes. A case calls boot() to load a Login
 * scene, then res.deliverDirs() to answer the pending configuration load, and start-up runs on
 * from that call. What happened is read from shared records: loading steps from the event bus,
 * controller calls from FakeLoginScene, and console errors. beforeEach empties these records and
 * installs a fresh bus and resource backend, so boot() must come after it, and afterEach disposes
 * whichever game the variable holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component } from "../../../src/engine/core/component.ts";
import { director } from "../../../src/engine/core/director.ts";
import { Node, Scene } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { platformEvents } from "../../../src/engine/platform/events.ts";
import { AssetsUtility } from "../../../src/game/framework/base/AssetsUtility/AssetsUtility.ts";
import { setResBackend } from "../../../src/game/framework/base/AssetsUtility/ResBackend.ts";
import { AudioCenter } from "../../../src/game/framework/base/AudioCenter.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { DataModuleBase } from "../../../src/game/framework/base/datab/DataModuleBase.ts";
import { EventBus, EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { HeartBeat } from "../../../src/game/framework/base/network/HeartBeat.ts";
import { remotecfg } from "../../../src/game/framework/base/network/remotecfg.ts";
import { SocketManager } from "../../../src/game/framework/base/network/SocketManager.ts";
import { ScheduleManager } from "../../../src/game/framework/base/schedule/ScheduleManager.ts";
import { CONFIG_LOAD_FAILED, GameMain } from "../../../src/game/framework/GameMain.ts";
import { platutils } from "../../../src/game/framework/platform/platutils.ts";
import { FakeAsset, FakeRes } from "./fakes.ts";

const steps: unknown[] = [];
const ctrlCalls: string[] = [];

/**
 * Takes the component name LoginScene and records the calls that start-up makes on the node
 * SceneCtrl. Setting failPrepare to n makes the next n prepare() calls throw, each after it has
 * been recorded, so a failed attempt still shows up in ctrlCalls.
 */
class FakeLoginScene extends Component {
  static override componentName = "LoginScene";
  static failPrepare = 0;
  prepare(): void {
    ctrlCalls.push("prepare");
    if (FakeLoginScene.failPrepare > 0) {
      FakeLoginScene.failPrepare--;
      throw new Error("prepare broke");
    }
  }
  prepareForLogin(): void {
    ctrlCalls.push("prepareForLogin");
  }
}

/**
 * A data module that logs its life-cycle calls. A test sets pastDay to simulate midnight;
 * resetPastDayData() clears it again, so later checks see an ordinary day.
 */
class RecordModule extends DataModuleBase {
  calls: string[] = [];
  pastDay = false;
  override init() {
    this.calls.push("init");
  }
  override resetData() {
    this.calls.push("resetData");
  }
  checkPastDay() {
    return this.pastDay;
  }
  resetPastDayData() {
    this.pastDay = false;
    this.calls.push("resetPastDayData");
  }
}

let game: HeadlessGame;
let res: FakeRes;
let errors: string[];

/**
 * Builds a Login scene and returns its running GameMain, with the configuration load still
 * unanswered. Until res.deliverDirs() is called only step 0 has been announced, which lets a test
 * change the answer or install spies in between.
 */
function boot(opts: { native?: boolean; ctrl?: boolean; configs?: "ok" | "fail" } = {}): GameMain {
  game = new HeadlessGame({ isNative: opts.native ?? false });
  if (opts.native) platutils.init();
  // The folder's answer is either an Error, which makes the load fail, or a list of path and asset
  // pairs. It has to be set before the scene loads, since GameMain asks for the folder as it
  // starts.
  res.folders["configs/"] =
    opts.configs === "fail"
      ? new Error("offline")
      : [{ path: "configs/ItemBaseConfig", asset: new FakeAsset("x", { "1": { key: 1 } }) }];
  // Registered as a factory, so every load of Login builds new nodes. The logout case relies on
  // this to tell the reloaded scene from the first one.
  const build = () => {
    const s = new Scene("Login");
    const gm = new Node("GameMain");
    gm.addComponent(GameMain);
    s.addChild(gm);
    if (opts.ctrl !== false) {
      const ctrl = new Node("SceneCtrl");
      ctrl.addComponent(FakeLoginScene);
      s.addChild(ctrl);
    }
    return s;
  };
  game.registerScene("Login", build);
  game.loadScene("Login");
  return director.getScene()!.getChildByName("GameMain")!.getComponent(GameMain)!;
}

beforeEach(() => {
  // The arrays are emptied in place because they are constants that the fake controller and the
  // bus listener write to directly.
  steps.length = 0;
  ctrlCalls.length = 0;
  errors = [];
  FakeLoginScene.failPrepare = 0;
  // A new bus drops the listeners of the previous case. The step listener goes on before any
  // boot(), otherwise the announcement of step 0 would be missed.
  const bus = new EventBus();
  EventManager.useBus(bus);
  bus.on(EventManager.ADD_LOADING_STEP, (p?: { step: number }) => steps.push(p?.step));
  DataManager.clean();
  ScheduleManager.clear();
  remotecfg.resetData();
  HeartBeat.resetData();
  AssetsUtility.reset();
  res = new FakeRes();
  setResBackend(res);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Errors are kept as one string per call, with the arguments joined by spaces, so tests can
  // match on the start of a message or on the whole of it.
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => {
    errors.push(a.map(String).join(" "));
  });
});

afterEach(() => {
  game.dispose();
  platutils.unbind();
  GameMain.setWindowSystem(null);
  GameMain.setEffectSystem(null);
  setResBackend(null);
  vi.restoreAllMocks();
});

describe("start-up", () => {
  it("off the device the configuration failure shows the game's own toast, not the host's", () => {
    const own = vi.fn();
    const g = globalThis as { showErrorMsgBoxByMsg?: unknown };
    // The global is assigned directly, so vi.restoreAllMocks() would not bring it back; the
    // finally block does that even when an expectation fails.
    const before = g.showErrorMsgBoxByMsg;
    g.showErrorMsgBoxByMsg = own;
    try {
      boot({ configs: "fail" });
      res.deliverDirs();
      expect(own).toHaveBeenCalledWith(CONFIG_LOAD_FAILED);
      expect(game.toasts).toEqual([]);
    } finally {
      g.showErrorMsgBoxByMsg = before;
    }
  });

  it("shows the host toast and retries the configuration every 3 seconds, starting nothing else", () => {
    const hbInit = vi.spyOn(HeartBeat, "init");
    boot({ native: true, configs: "fail" });
    res.deliverDirs();
    expect(game.toasts).toEqual([CONFIG_LOAD_FAILED]);
    expect(steps).toEqual([0]);
    // 29 frames of 0.1 s make 2.9 s, just short of the retry, and two more make 3.1 s. Stopping on
    // either side of 3 s keeps the check independent of rounding in the summed frame times.
    // dirLoadCount is 0 before the retry because the first request has already been answered.
    game.step(29, 0.1);
    expect(res.dirLoadCount).toBe(0);
    game.step(2, 0.1);
    expect(res.dirLoadCount).toBe(1);
    expect(steps).toEqual([0, 0]);
    res.deliverDirs();
    expect(game.toasts).toEqual([CONFIG_LOAD_FAILED, CONFIG_LOAD_FAILED]);
    expect(hbInit).not.toHaveBeenCalled();
    expect(ctrlCalls).toEqual([]);

    // An empty folder still counts as a successful load. The third attempt announces step 0 once
    // more and then goes on through 1, 2 and 5, which gives the six entries below.
    res.folders["configs/"] = [];
    game.step(31, 0.1);
    res.deliverDirs();
    expect(steps).toEqual([0, 0, 0, 1, 2, 5]);
    expect(hbInit).toHaveBeenCalledOnce();
    expect(ctrlCalls).toEqual(["prepare", "prepareForLogin"]);
  });

  it("starts the services in order once the tables load, then hands over to the login controller", () => {
    const order: string[] = [];
    const mod = new RecordModule();
    DataManager.addDataModule(DataModDef.PLAYER_DATA, mod);
    // The services are replaced by recorders, so only their order is tested. The whole sequence is
    // expected right after deliverDirs() without an await, so start-up must not wait for the
    // promise returned here.
    vi.spyOn(AssetsUtility, "init").mockImplementation(() => {
      order.push("assets");
      return Promise.resolve();
    });
    vi.spyOn(HeartBeat, "init").mockImplementation(() => order.push("heartbeat"));
    vi.spyOn(remotecfg, "init").mockImplementation(() => order.push("remotecfg"));
    vi.spyOn(DataManager, "init").mockImplementation(() => order.push("modules"));
    // A second listener on the same bus writes the steps into the list that the services use,
    // which shows where each step falls between them.
    EventManager.getInstance().on(EventManager.ADD_LOADING_STEP, (p?: { step: number }) =>
      order.push(`step${p?.step}`),
    );
    const sdk = { init: vi.fn(() => order.push("sdk")) };
    GameMain.setSDKManager(sdk);
    boot();
    res.deliverDirs();
    // afterEach does not reset the SDK manager, so it is removed here, ahead of the expectations,
    // and a failing one cannot leave it behind for the next case.
    GameMain.setSDKManager(null);
    expect(order).toEqual(["step0", "step1", "assets", "heartbeat", "remotecfg", "modules", "step2", "sdk", "step5"]);
    expect(ctrlCalls).toEqual(["prepare", "prepareForLogin"]);
  });

  it("runs the steps from {step 1} again after an unexpected failure, and logs a missing controller", () => {
    FakeLoginScene.failPrepare = 1;
    boot();
    res.deliverDirs();
    // prepare() throws after step 2, so the second run begins at step 1 and reaches 5. Step 0 is
    // not repeated and no second folder delivery is needed: the tables loaded the first time are
    // kept.
    expect(steps).toEqual([0, 1, 2, 1, 2, 5]);
    expect(errors.some((e) => e.startsWith("Initializtion failure prepare broke"))).toBe(true);
    expect(ctrlCalls).toEqual(["prepare", "prepare", "prepareForLogin"]);

    // boot() overwrites the variable, and afterEach disposes only the last game, so the first one
    // has to be disposed by hand.
    game.dispose();
    steps.length = 0;
    boot({ ctrl: false });
    res.deliverDirs();
    expect(steps).toEqual([0, 1, 2, 5]);
    expect(errors).toContain("场景控制节点缺失@SceneCtrl");
  });

  // Both conditions must hold: the brand contains vivo or oppo in any letter case, and the SDK
  // level is low enough. "vivo" at 23 fails on the level alone, "Xiaomi" at 19 on the brand alone.
  it.each([
    ["VIVO X9", 22, true],
    ["oppo r9", 22, true],
    ["vivo", 23, false],
    ["", 10, false],
    ["Xiaomi", 19, false],
  ])("brand %s at SDK level %i cleans the web-view cache: %s", (brand, level, cleans) => {
    const g = new HeadlessGame({ isNative: true });
    g.host!.answer("utilities/SysTools", "getPhoneBrand", brand).answer("utilities/SysTools", "getSDKInt", level);
    platutils.init();
    new GameMain().fixVivo();
    expect(g.host!.callsTo("utilities/SysTools", "cleanWebviewGPUCache")).toHaveLength(cleans ? 1 : 0);
    // This case does not go through boot(), so it hands its game to the shared variable for
    // afterEach to dispose.
    game = g;
  });
});

describe("main loop", () => {
  it("advances every service once a frame in a fixed order; a negative frame time counts as 0", () => {
    const gm = boot();
    res.deliverDirs();
    const calls: string[] = [];
    // Replaces a service's update with a recorder of its name and frame time. The spies go on
    // after start-up, so the list holds nothing but calls from the frames under test.
    const spy = (name: string, obj: object, key: string) =>
      vi.spyOn(obj as Record<string, (dt: number) => void>, key).mockImplementation((dt?: number) => {
        calls.push(`${name}:${dt}`);
      });
    spy("heartbeat", HeartBeat, "update");
    spy("assets", AssetsUtility, "update");
    spy("modules", DataManager, "update");
    spy("timers", ScheduleManager, "update");
    spy("audio", AudioCenter, "update");
    spy("socket", SocketManager, "update");
    GameMain.setWindowSystem({ update: (dt) => calls.push(`uis:${dt}`) });
    GameMain.setEffectSystem({
      update: (dt) => {
        calls.push(`effects:${dt}`);
        // The effect system throws after recording itself. The loop has to contain that error,
        // otherwise the direct gm.update() call below would throw into the test.
        throw new Error("effect broke");
      },
    });
    game.step(1, 0.25);
    const names = ["heartbeat", "assets", "modules", "timers", "audio", "socket", "uis", "effects"];
    expect(calls).toEqual(names.map((n) => `${n}:0.25`));
    calls.length = 0;
    gm.update(-0.5);
    expect(calls).toEqual(names.map((n) => `${n}:0`));
  });

  it("checks the day every second and announces a new one", () => {
    const mod = new RecordModule();
    DataManager.addDataModule(DataModDef.PLAYER_DATA, mod);
    const days: unknown[] = [];
    // Stores the number of arguments rather than the arguments, so [0] below means one
    // announcement that carried no payload.
    EventManager.getInstance().on(EventManager.TIME_ACCROSS_DAY_EVENT, (...a: unknown[]) => days.push(a.length));
    boot();
    res.deliverDirs();
    // Twelve frames of 0.1 s cover 1.2 s, enough for one check a second with room for rounding.
    // The first batch finds no new day, the second finds the flag set.
    game.step(12, 0.1);
    expect(days).toEqual([]);
    mod.pastDay = true;
    game.step(12, 0.1);
    expect(days).toEqual([0]);
    expect(mod.calls).toContain("resetPastDayData");
  });

  it("pauses music once on a host audio interruption and resumes it at the end unless muted", () => {
    const pause = vi.spyOn(AudioCenter, "pauseMusic");
    const resume = vi.spyOn(AudioCenter, "resumeMusic");
    // The tables are left undelivered here: the interruption listeners must be in place as soon as
    // GameMain has started, not only once start-up is complete.
    boot();
    // The host raises them on the engine's global event target, which is the bus.
    platformEvents.emit(EventManager.AUDIO_INTERRUPTION_BEGIN);
    platformEvents.emit(EventManager.AUDIO_INTERRUPTION_END);
    expect(pause).toHaveBeenCalledOnce();
    expect(resume).toHaveBeenCalledOnce();
  });
});

describe("logout", () => {
  it("forgets the login code, resets the modules and timers, reloads Login and shows the entries", () => {
    const mod = new RecordModule();
    DataManager.addDataModule(DataModDef.PLAYER_DATA, mod);
    const gm = boot();
    res.deliverDirs();
    game.storage.setItem("loginCode", "abc");
    // A repeating timer that stands for whatever the game left running; logout must drop it even
    // though nobody removes it by its id.
    const stray = ScheduleManager.add(5, () => {}, true);
    const firstScene = director.getScene();
    steps.length = 0;
    EventManager.getInstance().emit(EventManager.User_ReLogin);
    game.step();
    expect(game.storage.getItem("loginCode")).toBeNull();
    // Logout resets the modules but does not initialise them a second time, so init appears once,
    // from start-up.
    expect(mod.calls).toEqual(["init", "resetData"]);
    expect(ScheduleManager.have(stray)).toBe(false);
    expect(director.getScene()).not.toBe(firstScene);
    // The reload builds another GameMain node, yet the scene must hold the first component. It
    // survives the change, which is why step 5 alone is announced and tables and services are not
    // started again.
    expect(director.getScene()!.getChildByName("GameMain")!.getComponent(GameMain)).toBe(gm);
    expect(steps).toEqual([5]);
    // The day check goes on after the timer list was cleared.
    mod.pastDay = true;
    game.step(12, 0.1);
    expect(mod.calls).toContain("resetPastDayData");
  });
});
