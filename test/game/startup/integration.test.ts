/*
 * Runs the whole start-up against a real WebSocket server on the loopback interface, with the
 * shipped configuration tables read through the engine's own loader. The scene's controller opens
 * the socket, the client sends its platform-configuration, heartbeat and login messages, and the
 * server records each one and answers it by id. The login reply travels back through LoginStandIn,
 * which stores the player id and emits User_Login on the bus. The server must be listening before
 * the scene loads, because the controller reads the port chosen in beforeAll.
 */
import { readdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type WebSocket, WebSocketServer } from "ws";
import { gameResourceProvider } from "../../../src/engine/assets/game-resources.ts";
import { resources } from "../../../src/engine/assets/loader.ts";
import { Component } from "../../../src/engine/core/component.ts";
import { Node, Scene } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { DataModuleBase } from "../../../src/game/framework/base/datab/DataModuleBase.ts";
import { EventBus, EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { HeartBeat } from "../../../src/game/framework/base/network/HeartBeat.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { NetMessage } from "../../../src/game/framework/base/network/NetMessage.ts";
import { remotecfg } from "../../../src/game/framework/base/network/remotecfg.ts";
import { SocketManager } from "../../../src/game/framework/base/network/SocketManager.ts";
import { ExceptionReportHook } from "../../../src/game/framework/ExceptionReportHook.ts";
import { GameMain } from "../../../src/game/framework/GameMain.ts";
import { ConfigManager } from "../../../src/game/scripts/Config/ConfigManager.ts";
import { serverFrame } from "../core/fakes.ts";

const CONFIG_DIR = join(import.meta.dirname, "../../../src/game/resources/configs");
/**
 * An arbitrary fixed value sent in the heartbeat reply, so that finding it in
 * HeartBeat.lastServerTime proves the reply was decoded and stored.
 */
const SERVER_TIME = 1_798_761_600;

let server: WebSocketServer;
let port = 0;
const received: { id: number; seq: number; body: string }[] = [];

/**
 * Answers with the request's own sequence number, which ties the reply to its request. An id
 * without a case gets no answer.
 */
function reply(ws: WebSocket, id: number, seq: number): void {
  switch (id) {
    case MsgDef.CS_PLATFORM_CONFIG_REP:
      // The value of error_report is itself a JSON string inside the JSON body, so it is decoded
      // twice before the switch for openid can be read. The test later expects
      // getKey("error_report") to yield 0.
      ws.send(serverFrame(MsgDef.SC_PLATFORM_CONFIG_RSP, seq, 0, JSON.stringify({ error_report: '{"openid":0}' })));
      break;
    case MsgDef.CS_HEARTBEAT_REQ:
      ws.send(serverFrame(MsgDef.SC_HEARTBEAT_RSP, seq, 0, JSON.stringify({ time: SERVER_TIME })));
      break;
    case MsgDef.CS_LOGIN_RQUEST:
      ws.send(serverFrame(MsgDef.SC_LOGIN_RESPONSE, seq, 0, JSON.stringify({ playerId: 7 })));
      break;
  }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The real number exists only once the server is
  // listening, hence the wait before address() is read.
  server = new WebSocketServer({ host: "127.0.0.1", port: 0, path: "/ws" });
  await new Promise<void>((r) => server.once("listening", () => r()));
  port = (server.address() as AddressInfo).port;
  server.on("connection", (ws) => {
    ws.on("message", (data: Buffer) => {
      // The id is a big-endian 16-bit number at byte 2, the sequence number a 32-bit one at byte
      // 4, and the body starts at byte 8. The 13-character login body {"token":"t"} therefore
      // arrives as a frame of 21 bytes.
      const id = data.readUInt16BE(2);
      const seq = data.readUInt32BE(4);
      received.push({ id, seq, body: data.subarray(8).toString("latin1") });
      reply(ws, id, seq);
    });
  });
});

afterAll(async () => {
  // The callback of close() waits for open connections to end, so the clients are cut off first;
  // otherwise the hook could hang.
  for (const c of server.clients) c.terminate();
  await new Promise<void>((r) => server.close(() => r()));
});

/** A minimal login module: logs in on every socket open and announces the reply. */
class LoginStandIn extends DataModuleBase {
  playerId = 0;
  override init(): void {
    EventManager.getInstance().on(EventManager.Connect_Open, this.onOpen, this);
  }
  /**
   * Runs on each opened socket. A non-zero result is dropped without an event. The player id is
   * stored before User_Login is emitted, so listeners that ask getPlayerId() already get the new
   * one.
   */
  onOpen(): void {
    const m = new NetMessage(MsgDef.CS_LOGIN_RQUEST, MsgDef.SC_LOGIN_RESPONSE);
    m.token = "t";
    SocketManager.send(m, (_id, result, body: { playerId: number }) => {
      if (result !== 0) return;
      this.playerId = body.playerId;
      EventManager.getInstance().emit(EventManager.User_Login, body);
    });
  }
  getPlayerId(): number {
    return this.playerId;
  }
  override resetData(): void {}
}

/**
 * Has no prepare() method, and start-up still has to reach step 5 with it, so that method is
 * optional for a controller. The address is put together at call time, when the port is known.
 */
class LoginCtrl extends Component {
  static override componentName = "LoginScene";
  prepareForLogin(): void {
    SocketManager.initWithHosts([`127.0.0.1:${port}/ws`]);
    SocketManager.connect();
  }
}

describe("headless start-up against a loopback game server", () => {
  it("loads the shipped tables, starts the services in order and logs in over framed messages", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const game = new HeadlessGame({ dt: 1 / 30 });
    const bus = new EventBus();
    EventManager.useBus(bus);
    // The engine's own loader over the built-in resource index of src/game/resources/.
    const roots = resources.roots;
    resources.setRoots([gameResourceProvider()]);
    // Added before the scene loads, so that start-up initialises it with the other modules and it
    // is listening for Connect_Open before the controller connects.
    DataManager.addDataModule(DataModDef.LOGIN_DATA, new LoginStandIn());
    const sdk = { init: vi.fn(), setBuglyAppVersion: vi.fn(), setBuglyPlayerID: vi.fn() };
    GameMain.setSDKManager(sdk);
    const steps: number[] = [];
    let loggedIn = false;
    bus.on(EventManager.ADD_LOADING_STEP, (p?: { step: number }) => steps.push(p!.step));
    bus.on(EventManager.User_Login, () => {
      loggedIn = true;
    });

    game.registerScene("Login", () => {
      const s = new Scene("Login");
      const root = new Node("GameMain");
      root.addComponent(GameMain);
      s.addChild(root);
      const ctrl = new Node("SceneCtrl");
      ctrl.addComponent(LoginCtrl);
      s.addChild(ctrl);
      return s;
    });
    game.loadScene("Login");

    // Resource reads and socket events arrive between frames: step, and let them in (the test's
    // time-out bounds the wait).
    const until = async (cond: () => boolean) => {
      // The condition is tested before each frame, so nothing runs once it holds. setImmediate
      // gives Node's event loop a turn; without it the loop would never let socket data in.
      while (!cond()) {
        game.step();
        await resources.whenIdle();
        await new Promise<void>((r) => setImmediate(r));
      }
      return true;
    };
    await until(() => steps.includes(5));
    expect(steps).toEqual([0, 1, 2, 5]);
    const files = readdirSync(CONFIG_DIR).filter((f) => f.endsWith(".json"));
    // Cutting the five characters of ".json" turns each file name into its table key. Both lists
    // are sorted, because neither the folder order nor the load order matters, only that every
    // table is present.
    expect(Object.keys(ConfigManager.ConfigDic).sort()).toEqual(files.map((f) => f.slice(0, -5)).sort());
    expect(ConfigManager.getItemConfig()).not.toBeNull();
    expect(sdk.init).toHaveBeenCalledOnce();

    await until(() => loggedIn && received.length >= 3);
    game.step();
    expect(received.map((r) => r.id)).toEqual([
      MsgDef.CS_PLATFORM_CONFIG_REP,
      MsgDef.CS_HEARTBEAT_REQ,
      MsgDef.CS_LOGIN_RQUEST,
    ]);
    // One counter numbers all messages whatever their id, starting at 1.
    expect(received.map((r) => r.seq)).toEqual([1, 2, 3]);
    expect(received[2]!.body).toBe('{"token":"t"}');
    expect(loggedIn).toBe(true);
    // Start-up switched crash reports on; the switch reply turned them off.
    expect(ExceptionReportHook.isEnabled()).toBe(false);
    expect(HeartBeat.lastServerTime).toBe(SERVER_TIME);
    expect(sdk.setBuglyPlayerID).toHaveBeenCalledWith(7);
    expect(remotecfg.getKey("error_report")).toBe(0);

    // The socket, the SDK manager and the resource roots are global and outlive the game object,
    // so each is put back separately.
    SocketManager.logoutClose();
    GameMain.setSDKManager(null);
    resources.setRoots(roots);
    game.dispose();
  });
});
