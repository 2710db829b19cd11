import type { EventEmitter } from "node:events";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { decodeReply, MAX_BODY } from "../../server/protocol.ts";
import { type Reply, replyFrames } from "../../server/ws-out.ts";

// The frame parser of the WebSocket library, as its clients read: it has no type declarations of its own.
const { Receiver } = createRequire(import.meta.url)("ws") as {
  Receiver: new (o: { isServer: boolean; maxPayload: number }) => EventEmitter & { write(b: Buffer): void };
};

/** What a WebSocket client reads from the bytes: one decoded reply a message. */
function read(bytes: Buffer) {
  const got: { binary: boolean; reply: ReturnType<typeof decodeReply> }[] = [];
  const r = new Receiver({ isServer: false, maxPayload: 0 });
  r.on("message", (data: Buffer, binary: boolean) => got.push({ binary, reply: decodeReply(data) }));
  r.write(bytes);
  return got;
}

describe("reply frames written straight to the socket", () => {
  it("reads as one binary message a reply, for every length form, and leaves out a body too long", () => {
    // Bodies whose messages take the short, the 16-bit and the 64-bit length of the WebSocket head.
    const text = (n: number) => ({ t: "x".repeat(n - 8) });
    const replies: Reply[] = [
      { id: 1, seq: 7, result: 0, body: {} },
      { id: 2, seq: 0, result: 3, body: text(116) },
      { id: 3, seq: 8, result: 0, body: text(117) },
      { id: 4, seq: 9, result: 1, body: text(65526) },
      { id: 5, seq: 10, result: 0, body: text(MAX_BODY + 1) },
      { id: 6, seq: 11, result: 0, body: text(MAX_BODY) },
      { id: 7, seq: 12, result: 255, body: { nick: "兔子" } },
    ];
    const skipped: number[] = [];
    const got = read(replyFrames(replies, (r) => skipped.push(r.id)));
    expect(skipped).toEqual([5]);
    expect(got.every((m) => m.binary)).toBe(true);
    const kept = replies.filter((r) => r.id !== 5);
    expect(got.map((m) => m.reply)).toEqual(kept.map(({ id, seq, result, body }) => ({ id, seq, result, body })));
  });
});
