/*
 * Checks the binary frame format in both directions, then how a running server treats broken,
 * random and unhandled frames. The first suite calls the encode and decode functions directly with
 * fixed bytes and generated values; the second talks to a test server over real sockets. A request
 * has an 8-byte head of body length, id and sequence number, and a reply adds a result byte, so
 * its body starts at offset 9.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { MAX_MALFORMED } from "../../server/game/game-server.ts";
import {
  asciiJson,
  decodeReply,
  decodeRequest,
  encodeReply,
  encodeRequest,
  FrameError,
} from "../../server/protocol.ts";
import { MsgDef } from "../../src/game/framework/base/network/MsgDef.ts";
import { Client, player, type TestServer, testServer } from "./helpers.ts";

describe("frames", () => {
  it("read the client's heartbeat golden frame", () => {
    // Numbers are big-endian: 00 02 is the body length, 27 77 is id 10103, the next four bytes are
    // sequence number 1, and 7b 7d is the text {}.
    const golden = Buffer.from([0x00, 0x02, 0x27, 0x77, 0x00, 0x00, 0x00, 0x01, 0x7b, 0x7d]);
    expect(decodeRequest(golden)).toEqual({ id: MsgDef.CS_HEARTBEAT_REQ, seq: 1, body: {} });
    expect(encodeRequest(MsgDef.CS_HEARTBEAT_REQ, 1, {})).toEqual(golden);
  });

  it("write server frames with a result byte and an ASCII body", () => {
    const f = encodeReply(MsgDef.SC_STAGE_ENTER_RSP, 7, 2, { name: "中", ok: true });
    const text = '{"name":"\\u4e2d","ok":true}';
    // The length counts the escaped body text, 27 bytes here, and not the result byte. 0x50 0xde
    // is 20702.
    expect([...f.subarray(0, 9)]).toEqual([0, text.length, 0x50, 0xde, 0, 0, 0, 7, 2]);
    expect(f.subarray(9).toString("latin1")).toBe(text);
    expect(decodeReply(f)).toEqual({ id: 20702, seq: 7, result: 2, body: { name: "中", ok: true } });
    expect([...f.subarray(9)].every((b) => b < 0x80)).toBe(true);
  });

  it("escape every non-ASCII character, surrogate pairs as two escapes", () => {
    expect(asciiJson({ a: "é😀" })).toBe('{"a":"\\u00e9\\ud83d\\ude00"}');
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const text = asciiJson(v);
        expect([...text].every((ch) => ch.charCodeAt(0) < 0x80)).toBe(true);
        // The expected value makes its own trip through JSON, because that trip can change a
        // value, for example -0 into 0.
        expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(v)));
      }),
    );
  });

  it("read back every request frame written, from a Buffer or from a plain byte array inside a larger one", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 0xffff }),
        fc.integer({ min: 0, max: 0xffffffff }),
        fc.dictionary(fc.string(), fc.jsonValue()),
        (id, seq, body) => {
          const frame = encodeRequest(id, seq, body);
          const want = { id, seq, body: JSON.parse(JSON.stringify(body)) };
          expect(decodeRequest(frame)).toEqual(want);
          // The frame sits 3 bytes into a larger array, so a decoder that read the underlying
          // buffer from its start, ignoring the view's offset, would fail here.
          const outer = new Uint8Array(frame.length + 5);
          outer.set(frame, 3);
          expect(decodeRequest(outer.subarray(3, 3 + frame.length))).toEqual(want);
        },
      ),
    );
  });

  // The rows are variations of the golden heartbeat frame. The second, for example, announces 9
  // body bytes while only 2 follow.
  it.each([
    ["shorter than the head", Buffer.from([0, 2, 0x27])],
    ["a length past the data", Buffer.from([0, 9, 0x27, 0x77, 0, 0, 0, 1, 0x7b, 0x7d])],
    ["bytes after the body", Buffer.from([0, 2, 0x27, 0x77, 0, 0, 0, 1, 0x7b, 0x7d, 0x20])],
    ["a body that is not JSON", Buffer.from([0, 2, 0x27, 0x77, 0, 0, 0, 1, 0x7b, 0x7b])],
    ["a JSON array body", Buffer.from([0, 2, 0x27, 0x77, 0, 0, 0, 1, 0x5b, 0x5d])],
    ["a body with a byte above ASCII", Buffer.from([0, 2, 0x27, 0x77, 0, 0, 0, 1, 0x7b, 0xff])],
  ])("reject a request frame with %s", (_, bytes) => {
    expect(() => decodeRequest(bytes)).toThrow(FrameError);
  });

  it("never throw anything but a frame error on random bytes", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        // Random bytes may happen to form a valid frame, so returning normally is fine; only the
        // type of a thrown error is checked.
        try {
          decodeRequest(bytes);
        } catch (e) {
          expect(e).toBeInstanceOf(FrameError);
        }
      }),
    );
  });
});

describe("the socket", () => {
  let server: TestServer;
  afterEach(async () => {
    await server?.close();
  });

  it("drops malformed frames, keeps serving, and disconnects a client that keeps sending garbage", async () => {
    server = await testServer();
    const { c } = await player(server.url);
    c.sendRaw(Buffer.from([1, 2, 3]));
    c.sendRaw("text is not a frame");
    // An answer to this heartbeat shows that the two bad frames before it did not cost the
    // connection.
    const hb = await c.request(MsgDef.CS_HEARTBEAT_REQ);
    expect(hb.result).toBe(0);
    // These come on top of the two bad frames above, so the total goes past MAX_MALFORMED. 1008 is
    // the WebSocket close code for a policy violation.
    for (let i = 0; i < MAX_MALFORMED; i++) c.sendRaw(Buffer.from([0xff, 0xff, 0, 0]));
    expect((await c.waitClosed()).code).toBe(1008);
    expect(server.logs.some((l) => l.includes("malformed frame dropped"))).toBe(true);
  });

  it("survives fuzzed frames of known ids from a logged-in client", async () => {
    server = await testServer({ debug: true });
    const { c } = await player(server.url);
    const ids = Object.values(MsgDef);
    const bodies = fc.sample(
      fc.dictionary(fc.constantFrom("stage", "type", "status", "flag", "page", "cmd", "id", "num"), fc.jsonValue()),
      300,
    );
    // The 300 bodies outnumber the table's 178 names, so the modulo sends every id at least once,
    // server-side ids included.
    for (const [i, body] of bodies.entries()) c.send(ids[i % ids.length]!, body);
    const hb = await c.request(MsgDef.CS_HEARTBEAT_REQ);
    expect(hb.result).toBe(0);
    expect(c.closed).toBeUndefined();
    c.close();
  });

  it("answers an id it has no handler for with a non-zero result under the same sequence number", async () => {
    server = await testServer();
    const { c } = await player(server.url);
    const r = await c.request(MsgDef.CS_SHOP_QUERY_REQ);
    // The reply repeats the request's own id, and request() could only resolve because the
    // sequence number matched.
    expect([r.id, r.result]).toEqual([MsgDef.CS_SHOP_QUERY_REQ, 1]);
    c.close();
  });

  it("serves nothing but /ws for sockets", async () => {
    server = await testServer();
    // The pattern matches the end of the address, so the replacement simply appends a path.
    await expect(Client.open(server.url.replace(/$/, "/other"))).rejects.toThrow();
  });
});
