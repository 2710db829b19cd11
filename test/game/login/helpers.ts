// The headless game against the real local servers, in this process, on a loopback port.
import { afterAll, beforeAll, vi } from "vitest";
import { resources } from "../../../src/engine/assets/loader.ts";
import { director } from "../../../src/engine/core/director.ts";
import type { Node } from "../../../src/engine/core/node.ts";
import { HeadlessGame, type HeadlessOptions } from "../../../src/engine/harness/index.ts";
import { Button } from "../../../src/engine/input/button.ts";
import { MemoryStorage } from "../../../src/engine/platform/memory-storage.ts";
import type { TextStorage } from "../../../src/engine/platform/types.ts";
import type { Label } from "../../../src/engine/ui/label.ts";
import { AssetsUtility } from "../../../src/game/framework/base/AssetsUtility/AssetsUtility.ts";
import { AudioCenter } from "../../../src/game/framework/base/AudioCenter.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { EventBus, EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import type { NetMessage } from "../../../src/game/framework/base/network/NetMessage.ts";
import { SocketManager } from "../../../src/game/framework/base/network/SocketManager.ts";
import { ScheduleManager } from "../../../src/game/framework/base/schedule/ScheduleManager.ts";
import { type BuildSettings, setBuildSettings } from "../../../src/game/framework/clientd.ts";
import { LoginContro } from "../../../src/game/framework/login/LoginContro.ts";
import type { LoginData } from "../../../src/game/framework/login/LoginData.ts";
import { LoginScene } from "../../../src/game/framework/scene/LoginScene.ts";
import { registerScenes } from "../../../src/game/framework/scene/scenes.ts";
import "../../../src/game/framework/sdk/SDKManager.ts";
import { type RunningServer, type ServerOptions, startServer } from "../../../server/app.ts";
import { Logger } from "../../../server/log.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";

export const PANEL = "Render/UILayer/Background/Login";

export async function testServer(o: ServerOptions = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    host: "127.0.0.1",
    db: ":memory:",
    testControls: true,
    log: new Logger(() => {}),
    ...o,
  });
}

/**
 * One local server for the tests of a file, started before them and closed after them; `got` receives it.
 * Every draw takes its first choice unless `o.random` says otherwise.
 */
export function serverForFile(got: (s: RunningServer) => void, o: ServerOptions = {}): void {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await testServer({ random: () => 0, ...o });
    got(server);
  });
  afterAll(async () => {
    await server?.close();
  });
}

/** Everything the game wrote to the console, by level. */
export class Logs {
  lines: string[] = [];
  constructor() {
    for (const level of ["log", "info", "warn", "error"] as const) {
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => {
        this.lines.push(`${level}: ${a.map((x) => (x instanceof Error ? x.message : String(x))).join(" ")}`);
      });
    }
  }
  text(): string {
    return this.lines.join("\n");
  }
}

/** One headless client: the game's scenes, its bus, the server's address as its web service. */
export class Client {
  readonly game: HeadlessGame;
  readonly bus = new EventBus();
  readonly events: string[] = [];
  readonly steps: unknown[] = [];
  /** Request ids in the order they were queued for the socket, with their bodies. */
  readonly sent: { id: number; body: Record<string, unknown> }[] = [];
  /** Texts of the game's toasts, in order. */
  readonly toasts: string[] = [];

  constructor(
    readonly server: RunningServer,
    opts: {
      storage?: TextStorage;
      loginType?: string | undefined;
      frameSize?: { width: number; height: number } | undefined;
      /** More options of the headless game (a device: host, native flag, writable folder). */
      game?: HeadlessOptions;
      /** Build settings over the ones of these tests. */
      settings?: Partial<BuildSettings>;
    } = {},
  ) {
    this.game = new HeadlessGame({
      dt: 1 / 30,
      storage: opts.storage ?? new MemoryStorage(),
      ...(opts.frameSize ? { frameSize: opts.frameSize } : {}),
      ...opts.game,
    });
    EventManager.useBus(this.bus);
    ScheduleManager.clear();
    AssetsUtility.reset();
    setBuildSettings({
      loginType: opts.loginType ?? "default",
      userUrl: `${server.url}/index.php/`,
      cdnUrl: `${server.url}/app_brindlewort/`,
      customerServiceUrl: `${server.url}/service/`,
      enableAutoUpdate: false,
      ...opts.settings,
    });
    vi.spyOn(AudioCenter, "play").mockImplementation(() => {});
    vi.spyOn(AudioCenter, "playeMusic").mockImplementation(() => {});
    const send = SocketManager.send.bind(SocketManager);
    vi.spyOn(SocketManager, "send").mockImplementation((m, cb, target) => {
      if (m) {
        const { idMsg, idRsp: _r, ...body } = m as NetMessage;
        this.sent.push({ id: idMsg as number, body: body as Record<string, unknown> });
      }
      return send(m, cb, target);
    });
    const showOrReset = uis.showOrReset.bind(uis);
    vi.spyOn(uis, "showOrReset").mockImplementation((name: string, ...args: unknown[]) => {
      if (name === "ErrorMsgBox") this.toasts.push(String(args[2]));
      showOrReset(name, ...args);
    });
    for (const e of [
      EventManager.User_Login,
      EventManager.User_Login_Fail,
      EventManager.User_ReLogin,
      EventManager.Connect_Open,
      EventManager.Connect_Close,
    ]) {
      this.bus.on(e, (p?: unknown) => this.events.push(p === undefined ? e : `${e}:${String(p)}`));
    }
    this.bus.on(EventManager.ADD_LOADING_STEP, (p?: { step?: number }) => this.steps.push(p?.step));
    registerScenes();
  }

  get storage(): TextStorage {
    return this.game.storage;
  }

  get login(): LoginData {
    return DataManager.getDataModule<LoginData>(DataModDef.LOGIN_DATA)!;
  }

  get panel(): LoginContro {
    return this.find(PANEL)!.getComponent(LoginContro)!;
  }

  get scene(): LoginScene | null {
    return director.getScene()?.getChildByName("SceneCtrl")?.getComponent(LoginScene) ?? null;
  }

  find(path: string): Node | null {
    return this.game.find(path);
  }

  /**
   * Frames of no game time while real I/O (sockets, HTTP, resource reads) comes in; timers stay put. At least
   * `max` frames, and on a loaded machine as many more as come in 10 s of real time, since the I/O then takes longer.
   */
  async pump(cond: () => boolean, what = "condition", max = 3000): Promise<void> {
    const until = Date.now() + 10_000;
    for (let i = 0; i < max || Date.now() < until; i++) {
      if (cond()) return;
      await resources.whenIdle();
      await director.whenSceneReady();
      await new Promise<void>((r) => setImmediate(r));
      this.game.step(1, 0);
    }
    if (!cond()) throw new Error(`timed out waiting for ${what}`);
  }

  /** Game time passes: whole seconds in fixed steps. */
  advance(seconds: number): void {
    this.game.step(Math.round(seconds * 30));
  }

  /** Starts the game at "Login" and waits for the end of start-up. */
  async boot(first = "Login"): Promise<void> {
    this.game.loadScene(first);
    await this.pump(() => this.steps.includes(5) && !!this.find(PANEL)?.active, "start-up");
  }

  tap(path: string): void {
    const n = this.find(path);
    if (!n) throw new Error(`no node ${path}`);
    this.game.touch.tapNode(n);
  }

  /** Ticks the agreement, types the id and presses "进入游戏". */
  enterAccount(id: string): void {
    if (!this.find(`${PANEL}/userAgreenment/checkbox/checked`)?.active) this.tap(`${PANEL}/userAgreenment/checkbox`);
    this.panel.PlayerIdInput!.string = id;
    this.tap(`${PANEL}/accountLogin/EnterGame`);
  }

  /** The login requests sent so far, by their credential: "code" or "token". */
  loginRequests(): string[] {
    return this.sent.filter((s) => s.id === MsgDef.CS_LOGIN_RQUEST).map((s) => Object.keys(s.body).join(","));
  }

  loggedIn(): boolean {
    return this.login.getPlayerId() > 0 && SocketManager.hasOpen() && this.events.at(-1) === EventManager.User_Login;
  }

  /** The window's node once it is built, else null. */
  win(name: string): Node | null {
    return uis.getWinN(name);
  }

  /** The texts of a shown dialog: title, body and the visible buttons' labels. */
  dialogTexts(name: string): { title: string; body: string; buttons: string[] } | null {
    const n = this.win(name);
    if (!n) return null;
    const c = n.getComponent("CommonDialogWnd") as unknown as {
      WndTitle: Label;
      content: { string: string };
      sureBtnNode: Node;
      cancelBtnNode: Node;
      sureLabel: Label;
      cancelLabel: Label;
    };
    const buttons: string[] = [];
    if (c.sureBtnNode.active) buttons.push(c.sureLabel.string);
    if (c.cancelBtnNode.active) buttons.push(c.cancelLabel.string);
    return { title: c.WndTitle.string, body: c.content.string, buttons };
  }

  pressDialogButton(name: string): void {
    const n = this.win(name)!;
    const c = n.getComponent("CommonDialogWnd") as unknown as { sureBtnNode: Node; cancelBtnNode: Node };
    const btn = c.cancelBtnNode.active ? c.cancelBtnNode : c.sureBtnNode;
    this.game.touch.tapNode(btn);
  }

  /** Closes the socket quietly and waits until it is gone, so the next test starts clean. */
  async dispose(): Promise<void> {
    EventManager.useBus(new EventBus());
    SocketManager.logoutClose();
    await this.pump(() => SocketManager.connectionState() === undefined, "socket close");
    uis.clear();
    ScheduleManager.clear();
    this.game.dispose();
    vi.restoreAllMocks();
  }
}

export function buttonOf(n: Node | null): Button | null {
  return n?.getComponent(Button) ?? null;
}
