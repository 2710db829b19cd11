import SparkMD5 from "spark-md5";

const encoder = new TextEncoder();

/** MD5 of a text's UTF-8 bytes, as 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  const bytes = encoder.encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}
