// Wire frames of the game-server socket.
// Client → server: u16 body length, u16 message id, u32 sequence number, then the JSON text (one byte a character).
// Server → client: the same head plus a u8 result code, then the body as the frame's last bytes.

export const REQUEST_HEAD = 8;
export const REPLY_HEAD = 9;
export const MAX_BODY = 0xffff;

export interface RequestFrame {
  id: number;
  seq: number;
  body: Record<string, unknown>;
}

export class FrameError extends Error {}

// biome-ignore lint/suspicious/noControlCharactersInRegex: the range starts above ASCII
const NOT_ASCII = /[^\x00-\x7f]/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: the range starts above ASCII
const NOT_ASCII_ALL = /[^\x00-\x7f]/g;
const escapeChar = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`;

/** JSON text in pure ASCII: every other character becomes a backslash-u escape (surrogate pairs stay pairs). */
export function asciiJson(value: unknown): string {
  const text = JSON.stringify(value) ?? "{}";
  // Most bodies are ASCII already: a test is cheaper than a replace that finds nothing.
  return NOT_ASCII.test(text) ? text.replace(NOT_ASCII_ALL, escapeChar) : text;
}

export function decodeRequest(data: Uint8Array): RequestFrame {
  if (data.length < REQUEST_HEAD) throw new FrameError(`frame too short: ${data.length} bytes`);
  // The head read byte by byte: no view object for each frame.
  const length = (data[0]! << 8) | data[1]!;
  const id = (data[2]! << 8) | data[3]!;
  const seq = ((data[4]! << 24) | (data[5]! << 16) | (data[6]! << 8) | data[7]!) >>> 0;
  if (data.length !== REQUEST_HEAD + length) {
    throw new FrameError(`frame ${id}: body length ${length} does not match ${data.length - REQUEST_HEAD} bytes`);
  }
  if (length === 0) return { id, seq, body: {} };
  const buf = Buffer.isBuffer(data) ? data : Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  const text = buf.toString("latin1", REQUEST_HEAD);
  // One byte a character: a byte above 0x7f reads as a character above it.
  if (NOT_ASCII.test(text)) throw new FrameError(`frame ${id}: body is not ASCII`);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new FrameError(`frame ${id}: body is not JSON`);
  }
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw new FrameError(`frame ${id}: body is not a JSON object`);
  }
  return { id, seq, body: body as Record<string, unknown> };
}

/** The text of a reply's body; throws for a body too long to send. */
export function replyText(id: number, body: unknown): string {
  const text = body === undefined ? "" : asciiJson(body);
  if (text.length > MAX_BODY) throw new FrameError(`reply ${id}: body of ${text.length} bytes is too long`);
  return text;
}

/** Writes a reply's head at `at` for a body of `n` bytes, byte by byte as `decodeRequest` reads a head. */
export function writeReplyHead(out: Buffer, at: number, id: number, seq: number, result: number, n: number): void {
  out[at] = n >>> 8;
  out[at + 1] = n & 0xff;
  out[at + 2] = (id >>> 8) & 0xff;
  out[at + 3] = id & 0xff;
  out[at + 4] = (seq >>> 24) & 0xff;
  out[at + 5] = (seq >>> 16) & 0xff;
  out[at + 6] = (seq >>> 8) & 0xff;
  out[at + 7] = seq & 0xff;
  out[at + 8] = result & 0xff;
}

export function encodeReply(id: number, seq: number, result: number, body: unknown): Buffer {
  const text = replyText(id, body);
  const out = Buffer.allocUnsafe(REPLY_HEAD + text.length);
  writeReplyHead(out, 0, id, seq, result, text.length);
  if (text.length > 0) out.write(text, REPLY_HEAD, "latin1");
  return out;
}

/** Request frames, as the client writes them (used by tests, tools and the load run). */
export function encodeRequest(id: number, seq: number, body: unknown): Buffer {
  const text = asciiJson(body);
  if (text.length > MAX_BODY) throw new FrameError(`request ${id}: body too long`);
  const out = Buffer.allocUnsafe(REQUEST_HEAD + text.length);
  out.writeUInt16BE(text.length, 0);
  out.writeUInt16BE(id & 0xffff, 2);
  out.writeUInt32BE(seq >>> 0, 4);
  out.write(text, REQUEST_HEAD, "latin1");
  return out;
}

export interface ReplyFrame {
  id: number;
  seq: number;
  result: number;
  body: any;
}

/** Server frames, read the way the client reads them: the body is the last `length` bytes. */
export function decodeReply(data: Uint8Array): ReplyFrame {
  if (data.length < REPLY_HEAD) throw new FrameError(`frame too short: ${data.length} bytes`);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const length = view.getUint16(0);
  const id = view.getUint16(2);
  const seq = view.getUint32(4);
  const result = view.getUint8(8);
  if (length > data.length - REPLY_HEAD) throw new FrameError(`frame ${id}: body length past the frame`);
  if (length === 0) return { id, seq, result, body: {} };
  const text = Buffer.from(data.buffer, data.byteOffset + data.length - length, length).toString("latin1");
  return { id, seq, result, body: JSON.parse(text) };
}
