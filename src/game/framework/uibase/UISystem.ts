import { instantiate, Prefab } from "../../../engine/assets/prefab.ts";
import { find } from "../../../engine/core/director.ts";
import { logger } from "../../../engine/core/log.ts";
import { Node } from "../../../engine/core/node.ts";
import { AssetsUtility } from "../base/AssetsUtility/AssetsUtility.ts";
import { GameMain } from "../GameMain.ts";
import { add2Global } from "../utils/utils.ts";
import {
  type BaseUIAnim,
  HIDE_ANIMATION_FINISH,
  SHOW_ANIMATION_FINISH,
  UIAnimMgr,
  UIAnimType,
} from "./anim/UIAnimMgr.ts";
import { CCWindow, type SelfAnimatedWindow } from "./CCWindow.ts";
import { UIConfig } from "./UIConfig.ts";

/** A window prefab: the engine's prefab, or a node tree that each instance copies. */
export type WindowPrefab = Prefab | Node;

/** The part of the asset loader the window system uses; a cached prefab may answer inside `getPrefab`. */
export interface WindowAssetLoader {
  getPrefab(path: string, success?: (asset: any) => void, fail?: (err: any) => void): unknown;
  releaseAsset(path: string): boolean;
}

export const _WinStatus = {
  WAITING: 0,
  LOADING: 1,
  SHOW: 2,
  HIDDEN: 3,
  RELEASED: 4,
  ERROR: 5,
  WAITINGFORRESUME: 6,
} as const;

export type WinStatus = (typeof _WinStatus)[keyof typeof _WinStatus];

const NOT_FOUND = "UI系统没有找到相关的配置文件";
const OFF_SCREEN = 10000;

function errorText(err: unknown): unknown {
  if (err && typeof err === "object" && "message" in err && (err as { message: unknown }).message) {
    return (err as { message: unknown }).message;
  }
  return err;
}

function callHook(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    logger.error(`[UISystem]${what} threw:`, err);
  }
}

/** One window's record: at most one per window name in the window map. */
export class _W {
  ccw: CCWindow | null = null;
  readonly wname: string;
  status: WinStatus = _WinStatus.WAITING;
  args: unknown[] | null;
  ins: Node | null = null;
  vns: Node | null = null;
  anim: BaseUIAnim | null = null;
  pref: WindowPrefab | null = null;
  ppath = "";

  constructor(
    private readonly _sys: UISystem,
    wname: string,
    args: unknown[],
  ) {
    this.wname = wname;
    this.args = args;
  }

  private get _kind(): string | undefined {
    return UIConfig.anim(this.wname);
  }

  /** Builds the instance under its layer and shows it for the first time. */
  onPrefabLoaded(prefab: WindowPrefab, path: string): void {
    this.pref = prefab;
    this.ppath = path;
    if (!(prefab instanceof Prefab || prefab instanceof Node)) throw new Error(`"${path}" is not a prefab`);
    const ins = instantiate(prefab);
    this.ins = ins;
    // Attaching activates the tree: onLoad and onEnable of its components run here, before onInit.
    this._layerNode().addChild(ins);
    ins.zIndex = UIConfig.z(this.wname);

    const kind = this._kind;
    let vns = ins;
    if (kind !== UIAnimType.NONE && kind !== UIAnimType.CUSTOM_ANIM) {
      const view = ins.getChildByName("view");
      if (view) vns = view;
      else logger.warn("ui没有 'view' 节点", this.wname);
    }
    this.vns = vns;
    this.anim = UIAnimMgr.getAnimAction(ins, vns, kind);

    const ccw = ins.getComponent(CCWindow) ?? ins.addComponent(CCWindow);
    this.ccw = ccw;
    ins.on(SHOW_ANIMATION_FINISH, ccw.onShowAnimFinish, ccw);
    ins.on(HIDE_ANIMATION_FINISH, ccw.onHideAnimFinish, ccw);
    ccw.wname = this.wname;
    for (const id of UIConfig.dataMods(this.wname)) ccw.addData(id);

    const args = this.args ?? [];
    this.reset(...args);
    // onInit may have closed or hidden the window; only a window still shown keeps that status.
    if (this.ins === ins) this.args = null;
  }

  /** Shows the existing instance again and hands it the show arguments. */
  reset(...args: unknown[]): void {
    const ins = this.ins;
    const ccw = this.ccw;
    if (!ins) return;
    if (this.anim) this.anim.playShow(ins, this.vns);
    else ins.setPosition(0, 0);
    this.status = _WinStatus.SHOW;
    ccw?.onInit(...args);
    if (this._kind === UIAnimType.CUSTOM_ANIM && this.ccw === ccw && this.status === _WinStatus.SHOW) {
      (ccw as Partial<SelfAnimatedWindow> | null)?.onShow?.(true);
    }
  }

  /** Shows an instance that another window had hidden. */
  resume(): void {
    const ins = this.ins;
    const ccw = this.ccw;
    if (!ins) return;
    if (this.anim) this.anim.playShow(ins, this.vns);
    else ins.setPosition(0, 0);
    this.status = _WinStatus.SHOW;
    ccw?.onResume();
    if (this._kind === UIAnimType.CUSTOM_ANIM && this.ccw === ccw && this.status === _WinStatus.SHOW) {
      (ccw as Partial<SelfAnimatedWindow> | null)?.onShow?.(true);
    }
  }

  /** Closes the instance; true when the record is finished and leaves the window map. */
  release(forResume = false): boolean {
    const ccw = this.ccw;
    if (ccw) callHook(`${this.wname}.onRelease`, () => ccw.onRelease());
    if (UIConfig.isAutoRelease(this.wname) && !forResume) {
      if (this.status !== _WinStatus.RELEASED) {
        this.status = _WinStatus.RELEASED;
        this._unbind();
        const ins = this.ins;
        this._hideStep(() => this._finish(ins));
      }
      return true;
    }
    this._hideStep(() => {
      this.status = forResume ? _WinStatus.WAITINGFORRESUME : _WinStatus.HIDDEN;
      this.args = null;
      if (!this.anim && this._kind !== UIAnimType.CUSTOM_ANIM) this.ins?.setPosition(OFF_SCREEN, OFF_SCREEN);
    });
    return false;
  }

  /** Destroys the instance at once, without animation. */
  forceRelease(): boolean {
    const ccw = this.ccw;
    if (ccw && this.ins) this._unbind();
    if (ccw) callHook(`${this.wname}.onRelease`, () => ccw.onRelease());
    if (this.ins?.isValid) this.ins.destroy();
    this.status = _WinStatus.RELEASED;
    this._clear();
    this._releasePrefab();
    return true;
  }

  /** The end of a closed window's hide: its instance goes, and the prefab when nobody else holds it. */
  _finish(ins: Node | null): void {
    if (ins?.isValid) ins.destroy();
    this._clear();
    this._releasePrefab();
    this._sys._closed(this);
  }

  /** Undoes a first show that failed before the window was shown: nothing of it stays behind. */
  abandon(): void {
    if (this.ccw && this.ins) this._unbind();
    if (this.ins?.isValid) this.ins.destroy();
    this.status = _WinStatus.RELEASED;
    this._clear();
    this._releasePrefab();
  }

  _layerNode(): Node {
    const layer = UIConfig.layer(this.wname);
    const node = find(`Render/UILayer/${layer}`);
    if (node) return node;
    logger.error("UI 层级不存在", layer);
    const scene = find("");
    if (!scene) throw new Error("no running scene");
    return scene;
  }

  _releasePrefab(): void {
    if (!this.pref) return;
    this.pref = null;
    if (!this._sys._prefabHeld(this.ppath)) this._sys._loader().releaseAsset(this.ppath);
  }

  private _hideStep(done: () => void): void {
    const kind = this._kind;
    const ccw = this.ccw as (CCWindow & Partial<SelfAnimatedWindow>) | null;
    if (kind === UIAnimType.CUSTOM_ANIM && ccw?.onHide) ccw.onHide(true, done);
    else if (this.anim) this.anim.playHide(this.ins, this.vns, done);
    else done();
  }

  private _unbind(): void {
    const ccw = this.ccw;
    const ins = this.ins;
    if (!ccw || !ins) return;
    ins.off(SHOW_ANIMATION_FINISH, ccw.onShowAnimFinish, ccw);
    ins.off(HIDE_ANIMATION_FINISH, ccw.onHideAnimFinish, ccw);
  }

  private _clear(): void {
    this.ins = null;
    this.vns = null;
    this.args = null;
    this.ccw = null;
    this.anim = null;
  }
}

/** Creates, shows, hides and destroys every window instance, by window name. */
export class UISystem {
  private _wins = new Map<string, _W>();
  private _queue: string[] = [];
  private _updating = false;
  private _retry: string[] = [];
  /** Closed records whose hide animation may still be playing. */
  private _closing = new Set<_W>();
  private _assets: WindowAssetLoader | null = null;

  /** The asset loader the prefabs come from; null puts back the game's shared loader. */
  setAssetLoader(loader: WindowAssetLoader | null): void {
    this._assets = loader;
  }

  /** @internal */
  _loader(): WindowAssetLoader {
    return this._assets ?? AssetsUtility;
  }

  /** @internal whether a record in the window map still holds a prefab of this path. */
  _prefabHeld(path: string): boolean {
    for (const w of this._wins.values()) if (w.pref && w.ppath === path) return true;
    return false;
  }

  /** Opens a window; a window already waiting, loading or shown stays as it is and the arguments are dropped. */
  show(name: string, ...args: unknown[]): void {
    if (!UIConfig.checkWinCfg(name)) {
      logger.error(NOT_FOUND, name);
      return;
    }
    const w = this._wins.get(name);
    if (w && w.status !== _WinStatus.RELEASED) {
      if (w.status === _WinStatus.HIDDEN || w.status === _WinStatus.WAITINGFORRESUME) {
        w.reset(...args);
        this._hideWins(name);
      }
      return;
    }
    this._add(name, args);
  }

  /** As `show`, but a shown window runs its show step and `onInit` again with the new arguments. */
  showOrReset(name: string, ...args: unknown[]): void {
    if (!UIConfig.checkWinCfg(name)) {
      logger.error(NOT_FOUND, name);
      return;
    }
    const w = this._wins.get(name);
    if (!w || w.status === _WinStatus.RELEASED) {
      this._add(name, args);
      return;
    }
    if (w.status === _WinStatus.WAITING || w.status === _WinStatus.LOADING) return;
    if (w.status === _WinStatus.HIDDEN || w.status === _WinStatus.WAITINGFORRESUME) {
      this._hideWins(name);
      w.reset(...args);
      return;
    }
    w.reset(...args);
  }

  /** Closes a window with its row's animation and release, or at once when `force` is true. */
  close(name: string, force = false): void {
    const w = this._wins.get(name);
    if (!w?.ins?.isValid) {
      logger.warn("Try to close a nonexistent window", name);
      return;
    }
    const finished = force ? w.forceRelease() : w.release(false);
    if (finished && this._wins.get(name) === w) this._wins.delete(name);
    // Its hide animation ends in `_finish`, which forgets it again.
    if (finished && w.ins && w.anim?.playing) this._closing.add(w);
    this._resumeWins(name);
  }

  /** Starts the prefab load of every queued window. */
  update(_dt?: number): void {
    if (this._updating) return;
    this._updating = true;
    try {
      while (this._queue.length > 0) {
        const name = this._queue.shift()!;
        const w = this._wins.get(name);
        if (!w || w.status !== _WinStatus.WAITING) continue;
        this._load(w);
      }
    } finally {
      this._updating = false;
      // Loads that failed inside this update are tried again at the next one, not in a loop now.
      if (this._retry.length > 0) {
        this._queue.push(...this._retry);
        this._retry = [];
      }
    }
  }

  getWinN(name: string): Node | null {
    return this._wins.get(name)?.ins ?? null;
  }

  getWinC(name: string): CCWindow | null {
    return this._wins.get(name)?.ccw ?? null;
  }

  checkWinNs(names: readonly string[]): boolean {
    return names.some((n) => this._wins.get(n)?.status === _WinStatus.SHOW);
  }

  /** Whether the window (any window, when no name is given) is playing its show or hide animation. */
  isAnimating(name?: string): boolean {
    for (const w of this._closing) {
      if ((name === undefined || w.wname === name) && w.anim?.playing) return true;
    }
    if (name !== undefined) return this._wins.get(name)?.anim?.playing === true;
    for (const w of this._wins.values()) if (w.anim?.playing) return true;
    return false;
  }

  /** True when no window is waiting for its prefab, loading, or playing its show or hide animation. */
  isSettled(): boolean {
    for (const w of this._wins.values()) {
      if (w.status === _WinStatus.WAITING || w.status === _WinStatus.LOADING) return false;
    }
    return !this.isAnimating();
  }

  /** Releases every window at once without animation and forgets every record. */
  clear(): void {
    for (const w of [...this._wins.values()]) w.forceRelease();
    this._wins.clear();
    // Windows still playing their hide animation go at once too.
    for (const w of [...this._closing]) w._finish(w.ins);
    this._closing.clear();
  }

  /** @internal a closed window's hide has ended. */
  _closed(w: _W): void {
    this._closing.delete(w);
  }

  /** Closed windows whose hide animation still plays. */
  closingCount(): number {
    return this._closing.size;
  }

  /** The record of a window, for tests and tools. */
  getRecord(name: string): _W | null {
    return this._wins.get(name) ?? null;
  }

  private _add(name: string, args: unknown[]): void {
    this._wins.set(name, new _W(this, name, args));
    this._queue.push(name);
  }

  private _load(w: _W): void {
    const name = w.wname;
    w.status = _WinStatus.LOADING;
    const current = () => this._wins.get(name) === w && w.status === _WinStatus.LOADING;
    const onLoaded = (prefab: WindowPrefab) => {
      if (!current()) return;
      try {
        w.onPrefabLoaded(prefab, UIConfig.prefabPath(name));
      } catch (err) {
        logger.error(
          `[UISystem]An error occurred while handling callback function of prefab: ${name}@${String(errorText(err))}`,
        );
        // A window that failed before it was shown must not block its later shows.
        if (w.status === _WinStatus.LOADING) {
          if (this._wins.get(name) === w) this._wins.delete(name);
          w.abandon();
        }
      }
      this._hideWins(name);
    };
    const onFailed = (err: unknown) => {
      if (!current()) return;
      logger.error(errorText(err));
      w.status = _WinStatus.WAITING;
      (this._updating ? this._retry : this._queue).push(name);
    };
    try {
      this._loader().getPrefab(UIConfig.prefabPath(name), onLoaded, onFailed);
    } catch (err) {
      onFailed(err);
    }
  }

  private _hideWins(name: string): void {
    if (!UIConfig.checkWinCfg(name)) return;
    for (const other of UIConfig.hideWinsOnShow(name)) {
      const w = this._wins.get(other);
      if (!w || w.status !== _WinStatus.SHOW) {
        logger.warn("Try to hide a nonexistent window", other);
        continue;
      }
      w.release(true);
    }
  }

  private _resumeWins(name: string): void {
    if (!UIConfig.checkWinCfg(name)) return;
    for (const other of UIConfig.hideWinsOnShow(name)) {
      if (!UIConfig.checkWinCfg(other)) {
        logger.error(NOT_FOUND, other);
        continue;
      }
      const w = this._wins.get(other);
      if (!w) {
        logger.warn("Try to resume a nonexistent window", other);
        continue;
      }
      if (w.status === _WinStatus.WAITINGFORRESUME) w.resume();
    }
  }
}

/** The window system; also the global `uis`. */
export const uis = new UISystem();
add2Global("uis", uis);
GameMain.setWindowSystem(uis);
