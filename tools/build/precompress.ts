// Brotli and gzip copies of a built client, written beside each file ("x.js.br", "x.js.gz") so that the
// server sends them as they are, chosen by the request's Accept-Encoding.
import { readdirSync, readFileSync, statSync, unlinkSync, utimesSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

/** Files worth compressing: text. Pictures and sounds are compressed already. */
export const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".svg", ".txt", ".map", ".wasm"]);
/** Below this a compressed copy saves less than the headers it costs. */
export const MIN_SIZE = 256;
/** The encodings written, each with the suffix of its copy. */
export const ENCODINGS = { br: ".br", gzip: ".gz" } as const;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

function files(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...files(p));
    else if (e.isFile()) out.push(p);
  }
  return out;
}

export interface PrecompressResult {
  files: number;
  bytes: number;
  br: number;
  gzip: number;
}

/**
 * Writes the compressed copies of every compressible file under `dir` (stale copies of earlier builds go
 * first). A copy that is not smaller than its file is not kept. Each copy takes its file's modification time.
 */
export async function precompress(dir: string): Promise<PrecompressResult> {
  const all = files(dir);
  for (const f of all) if (f.endsWith(ENCODINGS.br) || f.endsWith(ENCODINGS.gzip)) unlinkSync(f);
  const result: PrecompressResult = { files: 0, bytes: 0, br: 0, gzip: 0 };
  const todo = all.filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()) && statSync(f).size >= MIN_SIZE);
  await Promise.all(
    todo.map(async (f) => {
      const body = readFileSync(f);
      const { mtime } = statSync(f);
      const [b, g] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          },
        }),
        gz(body, { level: 9 }),
      ]);
      result.files++;
      result.bytes += body.length;
      for (const [copy, suffix, key] of [
        [b, ENCODINGS.br, "br"],
        [g, ENCODINGS.gzip, "gzip"],
      ] as const) {
        if (copy.length >= body.length) continue;
        writeFileSync(f + suffix, copy);
        utimesSync(f + suffix, mtime, mtime);
        result[key] += copy.length;
      }
    }),
  );
  return result;
}
