import { EventEmitter } from "node:events";
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import type { WebSocket } from "ws";
import { FakeClock } from "../../server/clock.ts";
import { decodeReply, encodeRequest } from "../../server/protocol.ts";
import { MsgDef } from "../../src/game/framework/base/network/MsgDef.ts";
import { Client, platformLogin, player, type TestServer, testServer } from "./helpers.ts";

let server: TestServer;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await server?.close();
});

const logged = (msg: string) => server.logs.some((l) => JSON.parse(l).msg === msg);

/** Real I/O only: waits a few loop turns at a time until `cond` holds. */
async function until(cond: () => boolean, what: string) {
  // Generous under a loaded machine: 6 MB of frames can take seconds to reach the pause.
  for (let i = 0; i < 1500 && !cond(); i++) await new Promise((ok) => setTimeout(ok, 10));
  if (!cond()) throw new Error(`timed out waiting for ${what}`);
}

/** A WebSocket peer by hand, so that it can stop reading: the handshake, then masked frames on demand. */
async function rawPeer(port: number): Promise<Socket> {
  const sock = connect(port, "127.0.0.1");
  sockets.push(sock);
  await new Promise<void>((ok, fail) => {
    sock.once("error", fail);
    sock.write(
      "GET /ws HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n" +
        "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n",
    );
    sock.once("data", (d) => (d.toString().startsWith("HTTP/1.1 101") ? ok() : fail(new Error(d.toString()))));
  });
  sock.on("error", () => {});
  return sock;
}

/** `n` heartbeat requests as masked client frames (a zero mask leaves the payload as it is). */
function heartbeats(n: number): Buffer {
  const payload = encodeRequest(MsgDef.CS_HEARTBEAT_REQ, 1, {});
  const frame = Buffer.concat([Buffer.from([0x82, 0x80 | payload.length, 0, 0, 0, 0]), payload]);
  return Buffer.concat(Array.from({ length: n }, () => frame));
}

describe("sockets that cost too much", () => {
  it("closes a socket that does not log in within 10 s, and one silent for 90 s", async () => {
    const timers = new FakeClock(0);
    server = await testServer({ timers });
    const idle = await Client.open(server.url);
    const p = await player(server.url);
    timers.advance(9_999);
    server.sweep();
    expect(idle.closed).toBeUndefined();
    timers.advance(1);
    server.sweep();
    expect((await idle.waitClosed()).code).toBe(1008);
    expect(logged("socket did not log in in time, closing it")).toBe(true);
    await p.c.request(MsgDef.CS_HEARTBEAT_REQ); // heard from at 10 s
    timers.advance(89_999);
    server.sweep();
    expect(p.c.closed).toBeUndefined();
    timers.advance(1);
    server.sweep();
    expect((await p.c.waitClosed()).code).toBe(1001);
    expect(logged("socket silent too long, closing it")).toBe(true);
  });

  it("completes the closing handshake of a policy close at once, also on a socket whose reading was paused", async () => {
    server = await testServer({ limits: { inboxFrames: 1 } });
    const c = await Client.open(server.url);
    const session = [...server.game.sessions][0]!;
    let terminated = false;
    const terminate = session.ws.terminate.bind(session.ws);
    session.ws.terminate = () => {
      terminated = true;
      terminate();
    };
    for (let i = 0; i < 10; i++) c.sendRaw("not a frame"); // each one pauses reading until its turn
    expect((await c.waitClosed()).code).toBe(1008);
    await until(() => !server.game.sessions.has(session), "the server's close");
    expect(terminated).toBe(false);
  });

  it("caps the sockets of one address and counts a closed one out", async () => {
    server = await testServer({ socketsPerAddress: 2 });
    const a = await Client.open(server.url);
    const b = await Client.open(server.url);
    await expect(Client.open(server.url)).rejects.toThrow(/429/);
    expect(logged("socket refused: address at its socket cap")).toBe(true);
    a.close();
    await until(() => server.game.socketsFrom("127.0.0.1") + server.game.socketsFrom("::ffff:127.0.0.1") < 2, "close");
    const c = await Client.open(server.url);
    expect((await c.request(MsgDef.CS_HEARTBEAT_REQ)).result).toBe(0);
    b.close();
    c.close();
  });

  it("stops reading from a client that never reads its replies, serves others, and drops it later", async () => {
    const timers = new FakeClock(0);
    server = await testServer({ timers });
    const flood = await rawPeer(server.port);
    flood.pause(); // never reads a reply
    flood.write(heartbeats(200_000)); // about 6 MB of replies if all were answered
    await until(() => logged("socket does not read its replies: reading paused"), "the pause");
    const session = [...server.game.sessions][0]!;
    const steady = await Client.open(server.url);
    expect((await steady.request(MsgDef.CS_HEARTBEAT_REQ)).result).toBe(0);
    // What the server holds for it stays near the bound; the rest waits unread in the kernel and the client.
    expect(session.ws.bufferedAmount).toBeLessThan(3 << 20);
    expect(session.inbox.length).toBeLessThan(20_000);
    timers.advance(30_000);
    server.sweep();
    await until(() => flood.destroyed || flood.readableEnded || session.closed, "the drop");
    expect(logged("socket left its replies unread too long, dropping it")).toBe(true);
    steady.close(); // (not logged in: the same sweep closed it as well)
    const later = await Client.open(server.url);
    expect((await later.request(MsgDef.CS_HEARTBEAT_REQ)).result).toBe(0);
    later.close();
  });
});

/** A socket stand-in whose frames arrive exactly when the test says. */
class FakeSocket extends EventEmitter {
  sent: Buffer[] = [];
  paused = false;
  bufferedAmount = 0;
  closedWith: number | undefined;
  send(data: Buffer) {
    this.sent.push(data);
  }
  pause() {
    this.paused = true;
  }
  resume() {
    this.paused = false;
  }
  close(code: number) {
    this.closedWith = code;
    this.emit("close", code);
  }
  terminate() {
    this.close(1006);
  }
  frames(n: number) {
    for (let i = 1; i <= n; i++) this.emit("message", encodeRequest(MsgDef.CS_HEARTBEAT_REQ, i, {}), true);
  }
}

const turn = () => new Promise((ok) => setImmediate(ok));

describe("fair service", () => {
  it("handles a bounded share of each socket's frames a turn, so a pipelining one waits its turn", async () => {
    // A clock that stands still: only the frame count bounds a turn, however slowly the machine runs it.
    server = await testServer({ timers: { now: () => 0 }, limits: { framesPerTurn: 16, inboxFrames: 64 } });
    const flood = new FakeSocket();
    const steady = new FakeSocket();
    server.game.attach(flood as unknown as WebSocket, "10.0.0.1");
    server.game.attach(steady as unknown as WebSocket, "10.0.0.2");
    flood.frames(100);
    steady.frames(1);
    expect(flood.paused).toBe(true); // more waiting than it may queue
    await turn();
    expect([flood.sent.length, steady.sent.length]).toEqual([16, 1]);
    await turn();
    expect(flood.sent.length).toBe(32);
    for (let i = 0; i < 6; i++) await turn();
    expect(flood.sent.map((b) => decodeReply(b).seq)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(flood.paused).toBe(false);
  });

  it("serves a bounded number of sockets a turn, the others next, in the order their frames came", async () => {
    server = await testServer({ timers: { now: () => 0 }, limits: { socketsPerTurn: 2 } });
    const sockets = [new FakeSocket(), new FakeSocket(), new FakeSocket()];
    for (const [i, f] of sockets.entries()) server.game.attach(f as unknown as WebSocket, `10.0.0.${i + 1}`);
    for (const f of sockets) f.frames(1);
    await turn();
    expect(sockets.map((f) => f.sent.length)).toEqual([1, 1, 0]);
    await turn();
    expect(sockets.map((f) => f.sent.length)).toEqual([1, 1, 1]);
    // One that closes while in line takes no one's place.
    for (const f of sockets) f.frames(1);
    sockets[0]!.close(1000);
    await turn();
    expect(sockets.map((f) => f.sent.length)).toEqual([1, 2, 2]);
  });

  it("pauses a socket whose replies pile up, resumes it when they drain, and closes one past its work budget", async () => {
    let t = 0;
    const timers = { now: () => (t += 1) }; // every look at the clock costs a millisecond
    server = await testServer({ timers, limits: { sliceMs: 5, busyBudgetMs: 100, outputHighWater: 1000 } });
    const busy = new FakeSocket();
    const calm = new FakeSocket();
    const s = server.game.attach(busy as unknown as WebSocket, "10.0.0.1");
    server.game.attach(calm as unknown as WebSocket, "10.0.0.2");
    busy.bufferedAmount = 5000;
    busy.frames(1);
    await turn();
    expect(busy.paused).toBe(true);
    busy.bufferedAmount = 0;
    (server.game as unknown as { drained(s: unknown): void }).drained(s);
    expect(busy.paused).toBe(false);
    busy.frames(200);
    calm.frames(1);
    for (let i = 0; i < 60 && busy.closedWith === undefined; i++) await turn();
    expect(busy.closedWith).toBe(1008);
    expect(busy.sent.length).toBeLessThan(100);
    expect(calm.sent.length).toBe(1);
    expect(logged("socket keeps the server busy, closing it")).toBe(true);
  });
});

describe("group commit", () => {
  /** The reply to request `seq` has reached the socket. */
  const answered = (f: FakeSocket, seq: number) => f.sent.some((b) => decodeReply(b).seq === seq);

  it("sends a turn's writes as one batch, and its replies go out once committed while other sockets keep the turns coming", async () => {
    server = await testServer({ limits: { framesPerTurn: 1, inboxFrames: 5000 } });
    const players = Array.from({ length: 20 }, () => new FakeSocket());
    for (const [i, f] of players.entries()) {
      server.game.attach(f as unknown as WebSocket, `10.0.1.${i + 1}`);
      const code = (await platformLogin(server.url, `test_${500 + i}`)).content;
      f.emit("message", encodeRequest(MsgDef.CS_LOGIN_RQUEST, 1, { code }), true);
    }
    await until(() => players.every((f) => answered(f, 1)), "the logins");
    // A socket that pipelines thousands of heartbeats, one a turn: the turns keep coming while the batch commits.
    const flood = new FakeSocket();
    server.game.attach(flood as unknown as WebSocket, "10.0.2.1");
    flood.frames(3000);
    const before = server.store.postedSeq;
    // Whether the batch was committed when each reply to the enter reached its socket.
    const committedAtReply: boolean[] = [];
    for (const f of players) {
      const send = f.send.bind(f);
      f.send = (data: Buffer) => {
        if (decodeReply(data).seq === 2) committedAtReply.push(server!.store.outcome(before + 1) === 1);
        send(data);
      };
      f.emit("message", encodeRequest(MsgDef.CS_STAGE_ENTER_REQ, 2, { stage: 1 }), true);
    }
    await turn();
    expect(server.store.postedSeq - before).toBe(1);
    await until(() => players.every((f) => answered(f, 2)), "the replies of the committed batch");
    expect(committedAtReply).toEqual(players.map(() => true)); // each held for the commit
    expect(players.map((f) => decodeReply(f.sent.at(-1)!).result)).toEqual(players.map(() => 0));
    // Once the flood is served, the writer tells of what the last turns wrote.
    await until(() => flood.sent.length === 3000, "the flood's replies");
  });
});
