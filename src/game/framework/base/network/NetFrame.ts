/** Client frames: u16 body length, u16 message id, u32 sequence number, then the ASCII JSON body. */
export const REQUEST_HEAD_SIZE = 8;
/** Server frames add a u8 result code after the sequence number; the body is the frame's last bytes. */
export const REPLY_HEAD_SIZE = 9;
export const MAX_BODY_LENGTH = 0xffff;

export class NetFrameHeader {
  constructor(
    public bodyLength = 0,
    public idMsg = 0,
    public seqno = 0,
    public result = 0,
  ) {}
}

export interface ServerFrame {
  header: NetFrameHeader;
  body: unknown;
}

/** JSON text with every character outside ASCII written as a backslash-u escape. */
export function asciiJson(value: unknown): string {
  const text = JSON.stringify(value) ?? "{}";
  return text.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

/** Builds one request frame of exact size. The body must be ASCII (see `asciiJson`). */
export function encodeRequestFrame(idMsg: number, seqno: number, body: string): Uint8Array {
  if (body.length > MAX_BODY_LENGTH) throw new RangeError(`body too long: ${body.length} bytes`);
  const out = new Uint8Array(REQUEST_HEAD_SIZE + body.length);
  const view = new DataView(out.buffer);
  view.setUint16(0, body.length);
  view.setUint16(2, idMsg & 0xffff);
  view.setUint32(4, seqno >>> 0);
  for (let i = 0; i < body.length; i++) out[REQUEST_HEAD_SIZE + i] = body.charCodeAt(i) & 0xff;
  return out;
}

// "latin1" is windows-1252 to a TextDecoder: it maps the bytes 0x80 to 0x9F elsewhere, mostly above U+00FF.
const latin1 = new TextDecoder("latin1");
const OUTSIDE_LATIN1 = /[\u0100-\uffff]/;

/** Each byte as the one character of that code (bytes 128 to 255 as U+0080 to U+00FF). */
export function bytesToText(bytes: Uint8Array): string {
  const fast = latin1.decode(bytes);
  if (!OUTSIDE_LATIN1.test(fast)) return fast;
  let s = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    s += String.fromCharCode.apply(null, bytes.subarray(i, i + 8192) as unknown as number[]);
  }
  return s;
}

function asBytes(data: ArrayBuffer | ArrayBufferView): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(data);
}

/** Reads a server frame; throws on a short frame, a length past the data, or a body that is not JSON. */
export function decodeServerFrame(data: ArrayBuffer | ArrayBufferView): ServerFrame {
  const bytes = asBytes(data);
  if (bytes.length < REPLY_HEAD_SIZE) throw new Error(`frame too short: ${bytes.length} bytes`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const header = new NetFrameHeader(view.getUint16(0), view.getUint16(2), view.getUint32(4), view.getUint8(8));
  if (header.bodyLength > bytes.length - REPLY_HEAD_SIZE) {
    throw new Error(
      `frame ${header.idMsg}: body length ${header.bodyLength} exceeds ${bytes.length - REPLY_HEAD_SIZE}`,
    );
  }
  if (header.bodyLength === 0) return { header, body: {} };
  const text = bytesToText(bytes.subarray(bytes.length - header.bodyLength));
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (e) {
    throw new Error(`frame ${header.idMsg}: body is not JSON (${e instanceof Error ? e.message : e})`);
  }
  return { header, body };
}
