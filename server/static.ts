// The built client as files: compressed copies made at build time chosen by Accept-Encoding, hashed assets
// cached for good, everything else (index.html) revalidated by ETag or modification time.
import { existsSync, readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { COMPRESSIBLE, ENCODINGS } from "../tools/build/precompress.ts";

/**
 * Looked up by the lower-cased extension, dot included. An extension that isn't listed is sent as
 * application/octet-stream.
 */
export const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".wasm": "application/wasm",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
  ".woff2": "font/woff2",
};

export const IMMUTABLE = "public, max-age=31536000, immutable";
/**
 * Caches may keep a copy but must ask again before each use, which is what makes the 304 answer in
 * `serve` matter.
 */
export const REVALIDATE = "no-cache";

/** Vite's build names: "assets/<name>-<8 characters of content hash>.<ext>". */
const HASHED = /^\/assets\/(?:[^/]*-)?[\w-]{8}\.[a-z0-9]+$/i;

export function isHashedAsset(rel: string): boolean {
  // Judged by the shape of the path alone. The leading slash is required, and a file in a folder
  // below /assets/ does not match.
  return HASHED.test(rel);
}

type Encoding = keyof typeof ENCODINGS;
/** Preferred first. */
const PREFERENCE: readonly Encoding[] = ["br", "gzip"];

/** The q-value of each coding an Accept-Encoding header names (lower-case names; "*" included). */
export function parseAcceptEncoding(header: string | undefined): Map<string, number> {
  const out = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().split(";");
    const coding = name?.trim().toLowerCase();
    if (!coding) continue;
    // A coding named without a q parameter counts as fully acceptable.
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p);
      if (m) q = Number(m[1]);
    }
    // Out-of-range values are clamped, so "gzip;q=5" gives 1. A malformed number such as "1.2.3"
    // becomes NaN and counts as 0, a refusal. If a coding is named twice, the last one wins.
    out.set(coding, Number.isFinite(q) ? Math.min(1, Math.max(0, q)) : 0);
  }
  return out;
}

/** The coding to send among those the file has a copy in: the highest q, ties by our preference. */
export function chooseEncoding(header: string | undefined, available: readonly Encoding[]): Encoding | null {
  const q = parseAcceptEncoding(header);
  let best: Encoding | null = null;
  let bestQ = 0;
  for (const enc of PREFERENCE) {
    if (!available.includes(enc)) continue;
    // A coding's own entry beats the wildcard: with "*;q=0.3, br;q=0", br gets 0 and gzip 0.3, so
    // gzip is chosen.
    const v = q.get(enc) ?? q.get("*") ?? 0;
    // Strictly greater, so a tie stays with the earlier entry of `PREFERENCE`, and q=0 can never
    // win because `bestQ` starts at 0.
    if (v > bestQ) {
      best = enc;
      bestQ = v;
    }
  }
  return best;
}

/** Whether an If-None-Match list holds `etag` (weak comparison, as for GET). */
function matchesEtag(header: string, etag: string): boolean {
  const bare = (t: string) => t.trim().replace(/^W\//, "");
  return header.split(",").some((t) => t.trim() === "*" || bare(t) === bare(etag));
}

export interface StaticFiles {
  /** Answers a request for `path` (already split from its query). */
  serve(req: IncomingMessage, res: ServerResponse, path: string): void;
}

function plain(res: ServerResponse, status: number, body: string, type = "text/plain; charset=utf-8"): void {
  // The length is counted in bytes, not characters, and a HEAD request gets the same headers as
  // GET.
  res.writeHead(status, { "Content-Type": type, "Content-Length": Buffer.byteLength(body) });
  res.end(res.req.method === "HEAD" ? undefined : body);
}

/** Serves the files under `dir`; `notBuilt` is the page shown while the folder does not exist. */
export function staticFiles(dir: string, notBuilt: string): StaticFiles {
  const root = resolve(dir);
  return {
    serve(req, res, path) {
      // Checked on every request, so a build that appears later is served without a restart.
      if (!existsSync(root)) return plain(res, 404, notBuilt, "text/html; charset=utf-8");
      let rel: string;
      try {
        // Throws on a malformed escape such as "%zz", which is answered with 400.
        rel = decodeURIComponent(path);
      } catch {
        return plain(res, 400, "bad path");
      }
      if (rel.includes("\0")) return plain(res, 400, "bad path");
      // The dot makes "/a.js" relative; without it `resolve` would drop `root` and start from the
      // filesystem's own root.
      let file = resolve(root, `.${rel}`);
      // The separator matters: with root /srv/dist, a bare prefix test would also accept
      // /srv/dist-old/x.
      if (file !== root && !file.startsWith(root + sep)) return plain(res, 404, "not found");
      let st: ReturnType<typeof statSync>;
      try {
        st = statSync(file);
        if (st.isDirectory()) {
          file = join(file, "index.html");
          // Taken again because size, time and type below must describe index.html, not its
          // folder.
          st = statSync(file);
        }
        if (!st.isFile()) return plain(res, 404, "not found");
      } catch {
        return plain(res, 404, "not found");
      }
      const ext = extname(file).toLowerCase();
      const compressible = COMPRESSIBLE.has(ext);
      const available = compressible ? PREFERENCE.filter((e) => existsSync(file + ENCODINGS[e])) : [];
      const encoding = chooseEncoding(req.headers["accept-encoding"], available);
      // HTTP dates carry whole seconds; keeping the fraction would make the file look newer than
      // the date the client echoes back.
      const mtime = Math.floor(st.mtimeMs / 1000);
      // Built from the uncompressed file's size and time, with a suffix per coding: 4096 bytes at
      // second 255 sent as br gives "1000-ff-br".
      const etag = `"${st.size.toString(16)}-${mtime.toString(16)}${encoding ? `-${encoding}` : ""}"`;
      const headers: Record<string, string> = {
        "Cache-Control": isHashedAsset(rel.startsWith("/") ? rel : `/${rel}`) ? IMMUTABLE : REVALIDATE,
        ETag: etag,
        "Last-Modified": new Date(mtime * 1000).toUTCString(),
      };
      // Set even when the plain file is sent, so that a shared cache keeps the variants apart.
      if (compressible) headers.Vary = "Accept-Encoding";

      const inm = req.headers["if-none-match"];
      const ims = req.headers["if-modified-since"];
      const since = ims ? Date.parse(ims) : Number.NaN;
      // If-None-Match, when present, decides alone. An unreadable date parses to NaN and counts as
      // not fresh.
      const fresh = inm !== undefined ? matchesEtag(inm, etag) : Number.isFinite(since) && mtime * 1000 <= since;
      if (fresh && (req.method === "GET" || req.method === "HEAD")) {
        res.writeHead(304, headers);
        res.end();
        return;
      }
      let body: Buffer;
      try {
        // HEAD reads the file too, since Content-Length comes from the bytes actually chosen.
        body = readFileSync(encoding ? file + ENCODINGS[encoding] : file);
      } catch {
        return plain(res, 404, "not found");
      }
      if (encoding) headers["Content-Encoding"] = encoding;
      // The type follows the original extension, not that of the compressed copy.
      headers["Content-Type"] = TYPES[ext] ?? "application/octet-stream";
      headers["Content-Length"] = String(body.length);
      res.writeHead(200, headers);
      res.end(req.method === "HEAD" ? undefined : body);
    },
  };
}
