/*
 * Drives the CDN test controls over real HTTP against one in-memory server that both tests share.
 * In the first test each step posts an op through `control` and then fetches from the CDN to see
 * its effect. The steps build on one another: the archive must be published before it can be
 * fetched, checked against its signed manifest and then spoiled by faults, and the request log is
 * read at the end.
 */
import { createHash, createPublicKey, verify } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../../server/app.ts";
import { Logger } from "../../server/log.ts";

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, db: ":memory:", testControls: true, log: new Logger(() => {}) });
});
afterAll(async () => {
  await server.close();
});

const control = (body: unknown) =>
  fetch(`${server.url}/__test/cdn`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Test-Control": "1" },
    body: JSON.stringify(body),
  });

describe("CDN test controls over HTTP", () => {
  it("serves a raw channel list, signed publications, faults, and logs paths with repeated slashes collapsed", async () => {
    expect((await control({ op: "channels", value: "null" })).status).toBe(200);
    expect(await (await fetch(`${server.url}/app_brindlewort/channels.json`)).text()).toBe("null");
    // A JSON null takes the override off, unlike the string "null" above, which was served as the
    // raw body.
    await control({ op: "channels", value: null });
    expect(
      JSON.parse(await (await fetch(`${server.url}/app_brindlewort/channels.json`)).text()).official.updateswitch,
    ).toBe("off");

    const bytes = Buffer.from("an archive");
    await control({
      op: "publish",
      path: "res/a/1.0.0-1.0.1.zip",
      base64: bytes.toString("base64"),
      facts: { kind: "patch", from: "1.0.0", to: "1.0.1" },
    });
    // Empties the log so that its first two entries are the archive and manifest fetches that
    // follow.
    await control({ op: "clear-requests" });
    const got = await fetch(`${server.url}/app_brindlewort/res/a//1.0.0-1.0.1.zip`);
    expect(Buffer.from(await got.arrayBuffer())).toEqual(bytes);
    const signed = await (await fetch(`${server.url}/app_brindlewort/res/a/1.0.0-1.0.1.zip.manifest.json`)).json();
    const m = JSON.parse(signed.manifest);
    expect(m).toEqual({
      kind: "patch",
      from: "1.0.0",
      to: "1.0.1",
      file: "1.0.0-1.0.1.zip",
      size: bytes.length,
      sha256: createHash("sha256").update(bytes).digest("hex"),
    });
    // The server gives the bare key bytes in base64; the fixed prefix wraps them as the SPKI DER
    // that `createPublicKey` reads.
    const der = Buffer.concat([
      Buffer.from("302a300506032b6570032100", "hex"),
      Buffer.from(server.cdn.publicKey, "base64"),
    ]);
    const key = createPublicKey({ key: der, format: "der", type: "spki" });
    // The signature covers the manifest text exactly as sent, so the check uses that string and
    // not a re-serialised `m`.
    expect(verify(null, Buffer.from(signed.manifest), key, Buffer.from(signed.signature, "base64"))).toBe(true);

    await control({ op: "fault", path: "res/a/1.0.0-1.0.1.zip", fault: { status: 503 } });
    expect((await fetch(`${server.url}/app_brindlewort/res/a/1.0.0-1.0.1.zip`)).status).toBe(503);
    await control({ op: "fault", path: "res/a/1.0.0-1.0.1.zip", fault: { flipByte: 0 } });
    const flipped = Buffer.from(
      await (await fetch(`${server.url}/app_brindlewort/res/a/1.0.0-1.0.1.zip`)).arrayBuffer(),
    );
    // The fault inverts every bit of byte 0: the "a" of "an archive", 0x61, arrives as 0x9e.
    expect(flipped[0]).toBe(bytes[0]! ^ 0xff);
    const log = await (await control({ op: "requests" })).json();
    expect(log.requests.slice(0, 2)).toEqual(["res/a/1.0.0-1.0.1.zip", "res/a/1.0.0-1.0.1.zip.manifest.json"]);
    expect((await control({ op: "nope" })).status).toBe(400);
  });

  it("refuses every pay order", async () => {
    const r = await (await fetch(`${server.url}/index.php/pay?id=1&type=10`)).json();
    expect(r.code).toBe(1);
  });
});
