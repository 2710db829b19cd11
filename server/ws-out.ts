// Server-to-client WebSocket frames written straight to the socket: every frame one socket is owed at the end of a
// turn goes out in one buffer and one write. Only for sockets without extensions (the server offers none), whose
// frames are unmasked binary messages of one frame each.
import { asciiJson, FrameError, MAX_BODY, REPLY_HEAD } from "./protocol.ts";

export interface Reply {
  id: number;
  seq: number;
  result: number;
  body: unknown;
}

/** Bytes of the WebSocket head of a binary message of `length` bytes, as the server sends it (unmasked). */
function headLength(length: number): number {
  return length < 126 ? 2 : length < 65536 ? 4 : 10;
}

/**
 * The WebSocket frames of `replies`, one binary message each, in one buffer. A reply whose body cannot be sent
 * (too long) is left out and handed to `skipped`.
 */
export function replyFrames(replies: readonly Reply[], skipped: (r: Reply, e: Error) => void): Buffer {
  const texts: (string | undefined)[] = new Array(replies.length);
  let total = 0;
  for (let i = 0; i < replies.length; i++) {
    const r = replies[i]!;
    const text = r.body === undefined ? "" : asciiJson(r.body);
    if (text.length > MAX_BODY) {
      skipped(r, new FrameError(`reply ${r.id}: body of ${text.length} bytes is too long`));
      continue;
    }
    texts[i] = text;
    const length = REPLY_HEAD + text.length;
    total += headLength(length) + length;
  }
  const out = Buffer.allocUnsafe(total);
  let at = 0;
  for (let i = 0; i < replies.length; i++) {
    const text = texts[i];
    if (text === undefined) continue;
    const r = replies[i]!;
    const length = REPLY_HEAD + text.length;
    out[at++] = 0x82; // FIN, binary
    if (length < 126) out[at++] = length;
    else if (length < 65536) {
      out[at++] = 126;
      out.writeUInt16BE(length, at);
      at += 2;
    } else {
      out[at++] = 127;
      out.writeUInt32BE(0, at);
      out.writeUInt32BE(length, at + 4);
      at += 8;
    }
    out.writeUInt16BE(text.length, at);
    out.writeUInt16BE(r.id & 0xffff, at + 2);
    out.writeUInt32BE(r.seq >>> 0, at + 4);
    out[at + 8] = r.result & 0xff;
    at += REPLY_HEAD;
    at += out.write(text, at, "latin1");
  }
  return out;
}
