/*
 * Checks the socket layer from bytes up to events: the frame format, the send queue, the way
 * replies find their receiver, and the connection states of SocketClient. A request gets its
 * sequence number in send, waits in the queue and is written by update once the socket is open. A
 * reply goes to the callback kept under its number, or else to the handler of its id. The tests
 * drive the network through the fake socket and the connect time-out through
 * ScheduleManager.update, so the order of those calls makes up each scenario.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus, EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { fifo } from "../../../src/game/framework/base/network/fifo.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { decodeServerFrame, encodeRequestFrame } from "../../../src/game/framework/base/network/NetFrame.ts";
import { NetMessage } from "../../../src/game/framework/base/network/NetMessage.ts";
import { SocketClient } from "../../../src/game/framework/base/network/SocketManager.ts";
import { ScheduleManager } from "../../../src/game/framework/base/schedule/ScheduleManager.ts";
import { type FakePlatform, hex, installFakePlatform, readRequest, serverFrame } from "./fakes.ts";

let platform: FakePlatform;
/**
 * Name and payload of the bus events heard, in order.
 */
let events: [string, unknown][];

/**
 * Puts a new bus in place, which cuts off the listeners of earlier tests, and records the named
 * events.
 */
function listen(...names: string[]) {
  const bus = new EventBus();
  EventManager.useBus(bus);
  for (const n of names) bus.on(n, (p?: unknown) => events.push([n, p]));
}

beforeEach(() => {
  platform = installFakePlatform();
  // The connect time-out runs on this shared manager; a timer left by an earlier test would
  // otherwise fire in this one.
  ScheduleManager.clear();
  events = [];
  listen(EventManager.Connect_Open, EventManager.Connect_Close, EventManager.Connect_Error);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Gives a client whose socket is already open. Its Connect_Open is in events by then, which is why
 * later checks start at events.slice(1).
 */
function openClient() {
  const c = new SocketClient();
  c.initWithHosts(["127.0.0.1:9/ws"]);
  c.connect();
  const sock = platform.sockets.at(-1)!;
  sock.open();
  return { c, sock };
}

describe("wire frames", () => {
  it("encodes the first heartbeat as the 10 golden bytes", () => {
    const c = new SocketClient();
    // Sent before any connection exists: the number is given at once, and the frame waits in the
    // queue.
    const seq = c.send(new NetMessage(MsgDef.CS_HEARTBEAT_REQ, MsgDef.SC_HEARTBEAT_RSP));
    expect(seq).toBe(1);
    c.connect();
    platform.sockets[0]!.open();
    c.update();
    // Body length 2, id 0x2777 or 10103, sequence number 1, then the two characters of an empty
    // object.
    expect(hex(platform.sockets[0]!.sent[0]!)).toBe("00 02 27 77 00 00 00 01 7B 7D");
  });

  it("writes fields in set order, leaves out absent ones and escapes non-ASCII", () => {
    const { c, sock } = openClient();
    const m = new NetMessage(20701, 20702);
    m.stage = 3;
    m.skip = undefined;
    // The second character lies beyond 16 bits and is written as the surrogate pair d83d and de00,
    // each escaped separately.
    m.name = "中\u{1F600}";
    c.send(m);
    c.update();
    const r = readRequest(sock.sent[0]!);
    expect(r.body).toBe('{"stage":3,"name":"\\u4e2d\\ud83d\\ude00"}');
    // After escaping, every character takes one byte, so the text length is also the byte length
    // in the head.
    expect(r.length).toBe(r.body.length);
    expect(sock.sent[0]!.length).toBe(8 + r.body.length);
    // The id belongs in the frame head. As a property of the message it would end up among the
    // body fields.
    expect(m).not.toHaveProperty("idMsg");
    expect(r.id).toBe(20701);
  });

  it("reads server frames from the end, with 0 length meaning an empty object", () => {
    // The frame has 9 + 4 + 2 bytes, and the body is the last 2 of them.
    const spare = decodeServerFrame(serverFrame(20702, 9, 2, "{}", 4));
    expect(spare.header).toMatchObject({ idMsg: 20702, seqno: 9, result: 2, bodyLength: 2 });
    expect(spare.body).toEqual({});
    const empty = serverFrame(10106, 1, 0, "");
    // Length 0 decides here: the two extra bytes are not JSON and would fail if they were read.
    const withJunk = new Uint8Array([...empty, 0x41, 0x42]);
    expect(decodeServerFrame(withJunk).body).toEqual({});
    // Bytes above 127 become the characters U+0080..U+00FF.
    expect(decodeServerFrame(serverFrame(1, 1, 0, '"\u00e9\u0080"')).body).toBe("\u00e9\u0080");
    // Covers all 128 values, because a decoder for windows-1252 would turn some of the bytes from
    // 0x80 to 0x9F into other characters.
    const high = Array.from({ length: 128 }, (_, i) => String.fromCharCode(128 + i)).join("");
    expect(decodeServerFrame(serverFrame(1, 1, 0, `"${high}"`)).body).toBe(high);
    expect(decodeServerFrame(serverFrame(1, 1, 0, '"\u00ff\u00e9"')).body).toBe("\u00ff\u00e9");
  });

  // In the second row the head announces 2 body bytes, but the cut at 10 leaves only one after the
  // 9-byte head.
  it.each([
    ["shorter than the head", new Uint8Array(8)],
    ["length past the data", serverFrame(1, 1, 0, "{}").subarray(0, 10)],
    ["body not JSON", serverFrame(1, 1, 0, "{x")],
  ])("rejects a frame %s", (_name, frame) => {
    expect(() => decodeServerFrame(frame)).toThrow();
  });

  it("refuses a body that does not fit 16 bits", () => {
    // The length field ends at 65535; 65536 would wrap round to 0 and read as an empty body.
    expect(() => encodeRequestFrame(1, 1, "x".repeat(65536))).toThrow(RangeError);
  });
});

describe("fifo", () => {
  it("holds 512, refuses the 513th and counts right after the 16-bit counters wrap", () => {
    const q = new fifo<number>(512);
    let mismatches = 0;
    // 70000 rounds take the counters past 65536, where they start again from 0, while the queue
    // holds one entry at most.
    for (let i = 0; i < 70000; i++) {
      if (q.push(i) !== 0 || q.count() !== 1 || q.pop() !== i) mismatches++;
    }
    expect(mismatches).toBe(0);
    for (let i = 0; i < 512; i++) expect(q.push(i)).toBe(0);
    // push answers 0 when the value is taken and 1 when the queue is full. A refused value changes
    // nothing: the count stays at 512 and the oldest entry still comes out first.
    expect(q.push(512)).toBe(1);
    expect(q.count()).toBe(512);
    expect(q.pop()).toBe(0);
    expect(q.count()).toBe(511);
    q.clear();
    // null marks the empty queue and cannot be mistaken for a stored 0.
    expect(q.pop()).toBeNull();
  });
});

describe("SocketManager dispatch", () => {
  it("hands a reply to its callback once; the next frame with that number goes to the id's handler", () => {
    const { c, sock } = openClient();
    const cb = vi.fn();
    const handler = vi.fn();
    const target = {};
    // The third argument becomes this inside the callback.
    const seq = c.send(new NetMessage(20701), cb, target)!;
    c.register(20702, handler);
    // The first handler registered for an id stays, and a later one is ignored.
    c.register(20702, () => {
      throw new Error("second registration must not win");
    });
    sock.receive(serverFrame(20702, seq, 1, '{"a":1}'));
    // The first frame used up the callback, so this one, with the same number, falls through to
    // the handler.
    sock.receive(serverFrame(20702, seq, 0, ""));
    expect(cb).toHaveBeenCalledExactlyOnceWith(20702, 1, { a: 1 }, seq);
    expect(cb.mock.contexts[0]).toBe(target);
    expect(handler).toHaveBeenCalledExactlyOnceWith(20702, 0, {}, seq);
  });

  it("logs frames nobody takes, and bad frames, without dispatching", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const { sock, c } = openClient();
    const handler = vi.fn();
    c.register(21300, handler);
    c.unregister(21300);
    // Number 77 belongs to no request and the handler has been removed, so only the warning
    // remains.
    sock.receive(serverFrame(21300, 77, 0, "{}"));
    // Three bytes are shorter than the head. The decoding error is logged and does not reach the
    // caller of onmessage.
    sock.receive(new Uint8Array(3));
    expect(warn).toHaveBeenCalledWith("Listener miss: 21300");
    expect(err).toHaveBeenCalledOnce();
    expect(handler).not.toHaveBeenCalled();
  });

  it("a throwing handler is logged and later frames are still dispatched", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const { c, sock } = openClient();
    const seen: number[] = [];
    c.register(1, () => {
      throw new Error("handler");
    });
    c.register(2, (id) => seen.push(id));
    // No request has number 100 or 101, so both frames are dispatched by id.
    sock.receive(serverFrame(1, 100, 0, "{}"));
    sock.receive(serverFrame(2, 101, 0, "{}"));
    expect(seen).toEqual([2]);
    expect(err).toHaveBeenCalledOnce();
  });
});

describe("SocketManager queue and connection", () => {
  it("keeps 512 frames while closed, drops the 513th with a log and without its callback", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const c = new SocketClient();
    // Without a socket nothing drains the queue, so these 512 messages fill it exactly.
    for (let i = 0; i < 512; i++) c.send(new NetMessage(i + 1));
    const lostCb = vi.fn();
    // The refused message still gets a number, which is used below to show that its callback was
    // not kept.
    const lost = c.send(new NetMessage(9999), lostCb)!;
    expect(err).toHaveBeenCalledWith(expect.stringContaining("Send queue full"));
    c.connect();
    const sock = platform.sockets[0]!;
    sock.open();
    // A single update sends everything that waits, here all 512 frames.
    c.update();
    expect(sock.sent.map((f) => readRequest(f).id)).toEqual(Array.from({ length: 512 }, (_, i) => i + 1));
    sock.receive(serverFrame(9999, lost, 0, "{}"));
    expect(lostCb).not.toHaveBeenCalled();
  });

  it("sends in send order, one failed frame does not stop the flush, and a close drops what waits", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const { c, sock } = openClient();
    c.send(new NetMessage(1));
    c.send(new NetMessage(2));
    sock.failSend = true;
    // Both frames throw in send and are logged one by one, so the second is tried although the
    // first failed.
    c.update();
    expect(err).toHaveBeenCalledTimes(2);
    sock.failSend = false;
    c.send(new NetMessage(3));
    // Message 3 has not been flushed yet; the close discards it instead of keeping it for the next
    // connection.
    sock.closed();
    expect(c.pendingFrames()).toBe(0);
    expect(events.at(-1)).toEqual(["Connect_Close", "none"]);
  });

  it("a second connect to the same address while connecting warns and makes no socket", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const c = new SocketClient();
    c.initWithHosts(["h:1/ws"]);
    c.connect();
    // The first socket is still in state 0 and the address is the same, so the running attempt is
    // kept.
    c.connect();
    expect(platform.sockets).toHaveLength(1);
    expect(platform.sockets[0]!.url).toBe("ws://h:1/ws");
    expect(warn).toHaveBeenCalledExactlyOnceWith("[WARNING] The socket is connecting");
    // hasConnected is already true for an attempt under way; hasOpen needs the open socket.
    expect(c.hasConnected()).toBe(true);
    expect(c.hasOpen()).toBe(false);
  });

  it("logoutClose without a socket reports the close at once", () => {
    const c = new SocketClient();
    // There is no socket whose close event could be awaited, so the call reports the close itself
    // and the reason is back at "none".
    c.logoutClose();
    expect(events).toEqual([["Connect_Close", "logout"]]);
    expect(c.closeState).toBe("none");
  });

  it("logoutClose on an open socket reports 'logout' on the socket's close event", () => {
    const { c, sock } = openClient();
    c.logoutClose();
    expect(sock.closeCalls).toBe(1);
    // close only began the closing, so Connect_Close has to wait for the socket's own event.
    expect(events).toEqual([["Connect_Open", "none"]]);
    sock.closed(1000, "bye");
    expect(events.at(-1)).toEqual(["Connect_Close", "logout"]);
    // undefined means that the client no longer holds a socket.
    expect(c.connectionState()).toBeUndefined();
  });

  it("reConnect keeps its reason until the next open", () => {
    const { c, sock } = openClient();
    // The reason "re_connect" goes out with the close and again with the next open, and only after
    // that returns to "none".
    c.reConnect();
    sock.closed();
    c.connect();
    platform.sockets[1]!.open();
    expect(events.slice(1)).toEqual([
      ["Connect_Close", "re_connect"],
      ["Connect_Open", "re_connect"],
    ]);
    expect(c.closeState).toBe("none");
  });

  it.each([
    { name: "opens", reason: "none", end: "open" },
    { name: "fails", reason: "none", end: "error" },
    { name: "opens after a reConnect", reason: "re_connect", end: "open" },
  ])("a connect time-out only reports 'error'; the late attempt stays current and $name", ({ reason, end }) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const c = new SocketClient();
    // The third row first opens a connection and ends it with reConnect, so the slow attempt
    // starts with the reason "re_connect".
    if (reason === "re_connect") {
      c.connect();
      platform.sockets[0]!.open();
      c.reConnect();
      platform.sockets[0]!.closed();
      // The bus listeners push to whatever array the variable holds, so a new one starts the
      // record afresh.
      events = [];
    }
    c.connect();
    const slow = platform.sockets.at(-1)!;
    c.send(new NetMessage(1));
    // The limit lies between these two updates: nothing at 2.9 s, the report at 3.1 s in total.
    ScheduleManager.update(2.9);
    expect(events).toEqual([]);
    ScheduleManager.update(0.2);
    expect(events).toEqual([["Connect_Close", "error"]]);
    expect(warn).toHaveBeenCalledWith("Socket connect timed out:", slow.url);
    // Nothing closed, nothing forgotten: the same attempt, still connecting, and the reason as it was.
    expect(slow.closeCalls).toBe(0);
    expect(c.connectionState()).toBe(0);
    expect(c.hasConnected()).toBe(true);
    expect(c.closeState).toBe(reason);
    // A reconnect now leaves it alone, and the time-out does not come again.
    c.connect();
    expect(platform.sockets.at(-1)).toBe(slow);
    ScheduleManager.update(10);
    expect(events).toHaveLength(1);

    if (end === "open") {
      slow.open();
      expect(events[1]).toEqual(["Connect_Open", reason]);
      expect(c.hasOpen()).toBe(true);
      expect(c.closeState).toBe("none");
      c.update();
      expect(slow.sent).toHaveLength(1); // the request queued before the time-out goes out
    } else {
      // The attempt fails in the end. Connect_Close then comes a second time, now for the socket's
      // real close.
      slow.error();
      slow.closed();
      expect(events.slice(1)).toEqual([
        ["Connect_Error", {}],
        ["Connect_Close", "error"],
      ]);
      expect(c.connectionState()).toBeUndefined();
    }
  });

  it("a connect to another address while an attempt is late lets the old one go quietly", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const c = new SocketClient();
    c.initWithHosts(["127.0.0.1:9/ws"]);
    c.connect();
    // Past the limit, so the first Connect_Close is reported here while the old socket is still
    // connecting.
    ScheduleManager.update(3.1);
    c.initWithHosts(["127.0.0.1:10/ws"]);
    c.connect();
    const [old, fresh] = [platform.sockets[0]!, platform.sockets[1]!];
    expect(old.closeCalls).toBe(1);
    // The abandoned socket opens after all. Its handler may already be detached, and either way no
    // event may follow.
    old.readyState = 1;
    old.onopen?.();
    fresh.open();
    // The close comes from the time-out and the open from the new socket; the old one adds
    // nothing.
    expect(events.map((e) => e[0])).toEqual(["Connect_Close", "Connect_Open"]);
    expect(c.connectionState()).toBe(1);
  });

  it("a logout during a late attempt closes it", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const c = new SocketClient();
    c.connect();
    ScheduleManager.update(3.1);
    c.logoutClose();
    // Another connect to the same address would leave the late socket alone, but a logout closes
    // it.
    expect(platform.sockets[0]!.closeCalls).toBe(1);
    platform.sockets[0]!.closed();
    expect(events.at(-1)).toEqual(["Connect_Close", "logout"]);
    expect(c.connectionState()).toBeUndefined();
  });

  it("an error reports Connect_Error then Connect_Close 'error' once", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { c, sock } = openClient();
    // A failing WebSocket gives an error and then a close; the two together must lead to only one
    // Connect_Close.
    sock.error();
    sock.closed();
    expect(events.slice(1)).toEqual([
      ["Connect_Error", {}],
      ["Connect_Close", "error"],
    ]);
    expect(c.hasOpen()).toBe(false);
    expect(c.closeState).toBe("none");
  });

  it("a listener of the close may connect again at once", () => {
    const c = new SocketClient();
    // The listener connects while the close is still being reported. This works only if the client
    // has let go of the old socket before it tells its listeners.
    EventManager.getInstance().on(EventManager.Connect_Close, () => c.connect());
    c.connect();
    platform.sockets[0]!.closed();
    expect(platform.sockets).toHaveLength(2);
    platform.sockets[1]!.open();
    // 4 s is past the connect limit. A time-out still running for the attempt that has opened
    // would add another Connect_Close here.
    ScheduleManager.update(4);
    expect(events.map((e) => e[0])).toEqual(["Connect_Close", "Connect_Open"]);
  });

  it("sequence numbers keep counting across closes and logouts; an absent message is an error", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const c = new SocketClient();
    expect(c.send(new NetMessage(1))).toBe(1);
    c.logoutClose();
    expect(c.send(null)).toBeUndefined();
    expect(err).toHaveBeenCalledWith("Message convert error");
    // Number 2 was used up in between: the numbers rise across a logout but need not follow one
    // another without a gap.
    expect(c.send(new NetMessage(1))).toBe(3);
  });
});
