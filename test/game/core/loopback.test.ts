/*
 * Runs one socket session from end to end, with a SocketClient on a NodeSocket talking to a
 * WebSocket server in the same process. The server notes each request, replies under the next
 * higher id and adds a notice that nobody asked for. The test makes the promise for a step before
 * the action that causes it, so an event cannot slip past.
 */
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocketServer } from "ws";
import { NodeSocket } from "../../../src/engine/platform/node/socket.ts";
import { EventBus, EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { NetMessage } from "../../../src/game/framework/base/network/NetMessage.ts";
import { SocketClient } from "../../../src/game/framework/base/network/SocketManager.ts";
import { installFakePlatform, serverFrame } from "./fakes.ts";

let server: WebSocketServer;
let port = 0;
const received: { id: number; seq: number; body: string }[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the number is known only once the server listens.
  server = new WebSocketServer({ host: "127.0.0.1", port: 0, path: "/ws" });
  await new Promise<void>((r) => server.once("listening", () => r()));
  port = (server.address() as AddressInfo).port;
  server.on("connection", (ws) => {
    ws.on("message", (data: Buffer) => {
      const id = data.readUInt16BE(2);
      const seq = data.readUInt32BE(4);
      // latin1 gives one character per byte, matching the frame format.
      const body = data.subarray(8).toString("latin1");
      received.push({ id, seq, body });
      // A reply with spare bytes after the head, then a notice whose text arrives escaped.
      ws.send(serverFrame(id + 1, seq, 0, '{"ok":true}', 4));
      // The client numbers its requests from 1, so number 0 matches none and the notice goes to
      // the handler of its id. The escape travels as six ASCII characters, and parsing the JSON
      // gives 中.
      ws.send(serverFrame(20302, 0, 0, '{"text":"\\u4e2d"}'));
    });
  });
});

afterAll(async () => {
  // Connections still open would hold up the end of server.close.
  for (const c of server.clients) c.terminate();
  await new Promise<void>((r) => server.close(() => r()));
});

describe("socket session over loopback", () => {
  it("exchanges frames with a real WebSocket server and reports the close", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const platform = installFakePlatform();
    // Only the socket is real. The exchange has to come before connect, which creates it.
    platform.createSocket = (url) => new NodeSocket(url);
    const bus = new EventBus();
    EventManager.useBus(bus);
    const client = new SocketClient();
    client.initWithHosts([`127.0.0.1:${port}/ws`]);

    const opened = new Promise<void>((r) => bus.on(EventManager.Connect_Open, () => r()));
    client.connect();
    await opened;

    // The notice follows each of the two requests; the promise keeps the first one.
    const notice = new Promise<unknown>((r) => client.register(20302, (_id, _res, body) => r(body)));
    const reply = new Promise<unknown[]>((r) =>
      client.send(new NetMessage(MsgDef.CS_STAGE_ENTER_REQ), (...args) => r(args)),
    );
    const m = new NetMessage(MsgDef.CS_STAGE_PASS_REQ);
    m.stage = 2;
    const second = new Promise<unknown[]>((r) => client.send(m, (...args) => r(args)));
    // Both requests are still queued here, and this one update sends them in order as numbers 1
    // and 2.
    client.update();
    // The callback gets the id, the result, the parsed body and the sequence number.
    expect(await reply).toEqual([MsgDef.SC_STAGE_ENTER_RSP, 0, { ok: true }, 1]);
    expect(await notice).toEqual({ text: "中" });
    expect((await second)[0]).toBe(MsgDef.SC_STAGE_PASS_RSP);
    expect(received).toEqual([
      { id: MsgDef.CS_STAGE_ENTER_REQ, seq: 1, body: "{}" },
      { id: MsgDef.CS_STAGE_PASS_REQ, seq: 2, body: '{"stage":2}' },
    ]);

    const closed = new Promise<unknown>((r) => bus.on(EventManager.Connect_Close, (p?: unknown) => r(p)));
    client.logoutClose();
    expect(await closed).toBe("logout");
    expect(client.hasOpen()).toBe(false);
    vi.restoreAllMocks();
  });
});
