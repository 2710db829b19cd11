/*
 * Tests NodeSocket against a real WebSocket server on the loopback address. The server returns
 * binary frames with a 0xaa byte in front, answers text frames with a text prefix, and cuts the
 * connection when a binary frame starts with 0xff. The watch helper hooks the socket's callbacks
 * into a log and hands out promises for the next event of a kind. Those promises see only later
 * events, so each must be requested before control returns to the event loop after the action that
 * causes the event.
 */
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocketServer } from "ws";
import { NodeSocket } from "../../../src/engine/platform/node/index.ts";
import { SocketReadyState } from "../../../src/engine/platform/types.ts";

let wss: WebSocketServer;
let url: string;

beforeAll(async () => {
  wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((r) => wss.once("listening", r));
  url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/ws`;
  wss.on("connection", (ws) => {
    ws.on("message", (data, isBinary) => {
      const bytes = data as Buffer;
      // The prefix makes a frame wrongly sent as text visible, because the tests expect the 0xaa
      // byte instead.
      if (!isBinary) ws.send(`text:${bytes.toString()}`);
      else if (bytes[0] === 0xff) ws.terminate();
      else ws.send(Buffer.concat([Buffer.from([0xaa]), bytes]));
    });
  });
});

afterAll(async () => {
  // Closing the server does not disconnect its clients, so they are cut off first to let the close
  // callback run.
  for (const c of wss.clients) c.terminate();
  await new Promise((r) => wss.close(r));
});

interface Log {
  events: string[];
  messages: ArrayBuffer[];
  closes: [number, string][];
}

function watch(sock: NodeSocket): Log & { next(kind: "open" | "message" | "close"): Promise<void> } {
  const log: Log = { events: [], messages: [], closes: [] };
  const waiters: { kind: string; resolve: () => void }[] = [];
  const note = (kind: string) => {
    log.events.push(kind);
    // The filter yields a copy, so removing entries from waiters inside the loop skips none. One
    // event releases every waiter of its kind.
    for (const w of waiters.filter((w) => w.kind === kind)) {
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve();
    }
  };
  sock.onopen = () => note("open");
  sock.onmessage = (d) => {
    log.messages.push(d);
    note("message");
  };
  sock.onerror = () => note("error");
  sock.onclose = (code, reason) => {
    log.closes.push([code, reason]);
    note("close");
  };
  // The spread copies references to the same arrays, so the returned object shows entries logged
  // later.
  return { ...log, next: (kind) => new Promise<void>((resolve) => waiters.push({ kind, resolve })) };
}

describe("NodeSocket", () => {
  it("round-trips binary frames as ArrayBuffers and closes once", async () => {
    const sock = new NodeSocket(url);
    const w = watch(sock);
    expect(sock.readyState).toBe(SocketReadyState.CONNECTING);
    // Sending too early throws instead of queueing the data.
    expect(() => sock.send(new Uint8Array([1]))).toThrow(/not open/);

    await w.next("open");
    expect(sock.readyState).toBe(SocketReadyState.OPEN);
    sock.send(new Uint8Array([1, 2, 3]));
    await w.next("message");
    // The first send passed a typed array and this one passes its bare buffer; both forms must
    // arrive as the same kind of frame.
    sock.send(new Uint8Array([9, 8]).buffer);
    await w.next("message");
    expect(w.messages.every((m) => m instanceof ArrayBuffer)).toBe(true);
    expect(w.messages.map((m) => [...new Uint8Array(m)])).toEqual([
      [0xaa, 1, 2, 3],
      [0xaa, 9, 8],
    ]);

    const closed = w.next("close");
    sock.close(1000, "bye");
    expect(sock.readyState).toBe(SocketReadyState.CLOSING);
    // A second close during the closing handshake must neither throw nor replace the code and
    // reason already given.
    sock.close();
    await closed;
    expect(sock.readyState).toBe(SocketReadyState.CLOSED);
    expect(w.closes).toEqual([[1000, "bye"]]);
  });

  it("reports a connection dropped by the server as one abnormal close", async () => {
    const sock = new NodeSocket(url);
    const w = watch(sock);
    await w.next("open");
    const closed = w.next("close");
    sock.send(new Uint8Array([0xff]));
    await closed;
    sock.close();
    // The WebSocket standard reserves 1006 for a connection that ended without a close frame, so
    // there is no reason text either.
    expect(w.closes).toEqual([[1006, ""]]);
    expect(w.events.filter((e) => e === "close")).toHaveLength(1);
  });

  it.each([
    ["an unreachable port", "ws://127.0.0.1:1/ws"],
    ["a malformed address", "not-a-socket-url"],
  ])("reports %s as an error and then one close, without throwing", async (_what, address) => {
    const sock = new NodeSocket(address);
    const w = watch(sock);
    // Nothing may be reported during construction, when the caller has had no chance to attach
    // handlers; an early error would be lost.
    expect(w.events).toEqual([]);
    await w.next("close");
    expect(w.events).toEqual(["error", "close"]);
    expect(sock.readyState).toBe(SocketReadyState.CLOSED);
  });

  it("closing while still connecting ends in one close and no open", async () => {
    const sock = new NodeSocket(url);
    const w = watch(sock);
    const closed = w.next("close");
    sock.close();
    await closed;
    // An error event and the exact close code are left open here; only the missing open and the
    // single close are fixed.
    expect(w.events).not.toContain("open");
    expect(w.closes).toHaveLength(1);
  });
});
