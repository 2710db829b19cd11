// Server-to-client WebSocket frames written straight to the socket: every frame one socket is owed at the end of a
// turn goes out in one buffer and one write. Only for sockets without extensions (the server offers none), whose
// frames are unmasked binary messages of one frame each.
import { REPLY_HEAD, replyText, writeReplyHead } from "./protocol.ts";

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

/** The bodies' texts while their frames are written: one list for every call, emptied after each. */
const TEXTS: (string | undefined)[] = [];

/**
 * The WebSocket frames of `replies`, one binary message each, in one buffer. A reply whose body cannot be sent
 * (too long) is left out and handed to `skipped`.
 */
export function replyFrames(replies: readonly Reply[], skipped: (r: Reply, e: Error) => void): Buffer {
  const texts = TEXTS;
  let total = 0;
  for (let i = 0; i < replies.length; i++) {
    const r = replies[i]!;
    let text: string;
    try {
      text = replyText(r.id, r.body);
    } catch (e) {
      texts[i] = undefined;
      skipped(r, e as Error);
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
    texts[i] = undefined;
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
    writeReplyHead(out, at, r.id, r.seq, r.result, text.length);
    at += REPLY_HEAD;
    at += out.write(text, at, "latin1");
  }
  return out;
}
