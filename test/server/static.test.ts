/*
 * Checks the built client in two places: the compressed copies that precompress writes beside the
 * files, and the HTTP replies that pick one of those copies. Each HTTP case builds a fresh dist,
 * starts a server on it, and asks for files with get, which goes through fetch, or rawGet, which
 * goes through node:http. The choice of encoding is also tested alone, as a table over
 * chooseEncoding. The running server is held in one module variable, so a case must assign it
 * before calling either getter, and the hook closes it afterwards.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { chooseEncoding, IMMUTABLE, REVALIDATE } from "../../server/static.ts";
import { precompress } from "../../tools/build/precompress.ts";
import { type TestServer, testServer } from "./helpers.ts";

let server: TestServer;
afterEach(async () => {
  // The optional call matters although the type rules out undefined: the precompress and encoding
  // cases start no server, so the variable is still unset when this runs after them.
  await server?.close();
});

/**
 * The 400 entries cycle through word0 to word16, so entry 17 is word0 again. Such repetition
 * compresses well, which the test needs, as it expects both copies of this script to exist.
 */
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i % 17}`))};\n`;
const PAGE = `<!doctype html><title>game</title>${"<p>兔子回家</p>".repeat(40)}`;

/** A built client: a page, a hashed script, a picture, a small script, all precompressed. */
async function builtClient(): Promise<string> {
  const dist = join(mkdtempSync(join(tmpdir(), "rabbit-static-")), "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), PAGE);
  writeFileSync(join(dist, "assets", "index-CqaEOMmk.js"), SCRIPT);
  writeFileSync(join(dist, "assets", "tiny-Bx3_a-9z.js"), "export {};");
  // Two thousand equal bytes would shrink to almost nothing, so a missing copy of this file shows
  // that its type decided, not the gain.
  writeFileSync(join(dist, "assets", "click-Ab12Cd34.mp3"), Buffer.alloc(2000, 7));
  // Runs after the last write, because a file added later would have no copies.
  await precompress(dist);
  return dist;
}

/**
 * fetch offers encodings of its own and decodes the body by itself, so this getter serves only for
 * checks on headers that do not depend on the encoding.
 */
const get = (path: string, headers: Record<string, string> = {}) => fetch(`${server.url}${path}`, { headers });

describe("precompress", () => {
  it("writes brotli and gzip copies of text files only, and drops stale copies", async () => {
    const dist = await builtClient();
    const js = join(dist, "assets", "index-CqaEOMmk.js");
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(SCRIPT);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(SCRIPT);
    expect(existsSync(join(dist, "index.html.br"))).toBe(true);
    // Too small to gain, and a sound that is compressed already.
    expect(existsSync(join(dist, "assets", "tiny-Bx3_a-9z.js.br"))).toBe(false);
    expect(existsSync(join(dist, "assets", "click-Ab12Cd34.mp3.gz"))).toBe(false);
    // A copy left by an earlier build of a file that is gone now.
    writeFileSync(join(dist, "assets", "old-Zz99Yy88.js.br"), "stale");
    // The second run meets a tree that already holds copies. The planted .br has no
    // old-Zz99Yy88.js beside it, and that is what makes it stale.
    await precompress(dist);
    expect(existsSync(join(dist, "assets", "old-Zz99Yy88.js.br"))).toBe(false);
  });
});

describe("the encoding a request gets", () => {
  // A missing q counts as 1, so in "br;q=0.5, gzip" gzip wins by 1 to 0.5, while equal weights go
  // to br. In "br;q=0, *" the star covers only gzip, because br is named and refused. Null means
  // the plain file, also when the accepted encoding has no copy, as with "BR" against gzip alone.
  it.each([
    ["gzip, deflate, br, zstd", ["br", "gzip"], "br"],
    ["gzip, deflate", ["br", "gzip"], "gzip"],
    ["br;q=0.5, gzip", ["br", "gzip"], "gzip"],
    ["br;q=0, *", ["br", "gzip"], "gzip"],
    ["*", ["br", "gzip"], "br"],
    ["identity", ["br", "gzip"], null],
    ["", ["br", "gzip"], null],
    [undefined, ["br", "gzip"], null],
    ["gzip;q=0, br;q=0", ["br", "gzip"], null],
    ["BR", ["gzip"], null],
    [" Gzip ; Q=0.8 ", ["br", "gzip"], "gzip"],
  ] as const)("Accept-Encoding %j with copies %j: %s", (header, available, want) => {
    expect(chooseEncoding(header, available)).toBe(want);
  });
});

describe("the static client over HTTP", () => {
  it("sends the copy the browser takes, with the same content, and says it varies", async () => {
    server = await testServer({ staticDir: await builtClient() });
    for (const [accept, encoding, decode] of [
      ["br, gzip", "br", brotliDecompressSync],
      ["gzip", "gzip", gunzipSync],
      ["identity", null, (b: Buffer) => b],
    ] as const) {
      const res = await rawGet("/assets/index-CqaEOMmk.js", { "accept-encoding": accept });
      // The accept value sits on both sides so that a failure names the row of the loop it came
      // from.
      expect([accept, res.status, res.headers["content-encoding"] ?? null]).toEqual([accept, 200, encoding]);
      // Expected on the plain reply too: a cache that stored it without Vary could give one
      // client's encoding to another.
      expect(res.headers.vary).toBe("Accept-Encoding");
      expect(res.headers["content-type"]).toBe("text/javascript; charset=utf-8");
      // The length is that of the encoded bytes. This is why rawGet is used here, since its body
      // is left undecoded.
      expect(Number(res.headers["content-length"])).toBe(res.body.length);
      expect(decode(res.body).toString()).toBe(SCRIPT);
    }
    // A picture or a sound has no copies: never encoded, and no Vary.
    const mp3 = await rawGet("/assets/click-Ab12Cd34.mp3", { "accept-encoding": "br, gzip" });
    expect([mp3.headers["content-encoding"], mp3.headers.vary, mp3.body.length]).toEqual([undefined, undefined, 2000]);
  });

  it("caches hashed assets for good and revalidates the page", async () => {
    server = await testServer({ staticDir: await builtClient() });
    expect((await get("/assets/index-CqaEOMmk.js")).headers.get("cache-control")).toBe(IMMUTABLE);
    expect((await get("/assets/click-Ab12Cd34.mp3")).headers.get("cache-control")).toBe(IMMUTABLE);
    for (const path of ["/", "/index.html"]) {
      const page = await get(path);
      expect([path, page.headers.get("cache-control")]).toEqual([path, REVALIDATE]);
      // The suffix is optional because fetch chooses what it accepts, so this test does not fix
      // which copy is sent.
      expect(page.headers.get("etag")).toMatch(/^"[0-9a-f]+-[0-9a-f]+(-br|-gzip)?"$/);
      expect(page.headers.get("last-modified")).toBeTruthy();
    }
  });

  it("answers 304 to a revisit whose copy is current, and 200 when it is not", async () => {
    server = await testServer({ staticDir: await builtClient() });
    const first = await rawGet("/", { "accept-encoding": "br" });
    const etag = first.headers.etag as string;
    const modified = first.headers["last-modified"] as string;
    const again = await rawGet("/", { "accept-encoding": "br", "if-none-match": etag });
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, etag]);
    expect(again.headers["cache-control"]).toBe(REVALIDATE);
    // If-None-Match may hold a list and weak tags; one match is enough, and the W/ prefix does not
    // prevent it.
    expect((await rawGet("/", { "accept-encoding": "br", "if-none-match": `W/${etag}, "other"` })).status).toBe(304);
    expect((await rawGet("/", { "accept-encoding": "br", "if-modified-since": modified })).status).toBe(304);
    // The tag of another encoding, a changed file, or an older date: the whole file again.
    expect((await rawGet("/", { "accept-encoding": "gzip", "if-none-match": etag })).status).toBe(200);
    expect((await rawGet("/", { "if-none-match": '"0-0"' })).status).toBe(200);
    // HTTP dates count whole seconds, so 1000 ms is the smallest step back that is sure to give a
    // different date.
    const older = new Date(Date.parse(modified) - 1000).toUTCString();
    expect((await rawGet("/", { "if-modified-since": older })).status).toBe(200);
    // An ETag that does not match wins over a date that would.
    expect((await rawGet("/", { "if-none-match": '"0-0"', "if-modified-since": modified })).status).toBe(200);
  });
});

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET that sends the path as written and leaves the body encoded. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((ok, fail) => {
    const req = request({ host: "127.0.0.1", port: server.port, path, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on("data", (c: Buffer) => parts.push(c));
      // With no data events the concat gives an empty buffer, which is the length 0 that the 304
      // check expects.
      res.on("end", () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    // Without this listener a failed connection would be thrown as an unhandled error event, and
    // the promise would stay pending.
    req.on("error", fail);
    req.end();
  });
}
