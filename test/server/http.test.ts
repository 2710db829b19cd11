/*
 * Exercises the server's HTTP side on loopback: web login, share pictures, the CDN, the service
 * page, the static client and the test controls. Each test puts its own server in the shared
 * `server` variable, which `get`, `control` and `rawGet` read when called, so the server must be
 * started before they are used. Where a request should affect a live game connection, the test
 * also opens a WebSocket session and looks at its frames or its closing.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { MsgDef } from "../../src/game/framework/base/network/MsgDef.ts";
import { decodePng } from "../browser/png.ts";
import {
  Client,
  CONTROL_HEADERS,
  platformLogin,
  player,
  control as sendControl,
  session,
  type TestServer,
  testServer,
} from "./helpers.ts";

let server: TestServer;
// Runs after a failed test too, so a server and its temporary database do not outlast the test
// that made them.
afterEach(async () => {
  await server?.close();
});

const get = (path: string) => fetch(`${server.url}${path}`);
/**
 * Throws on any status but 200, so the tests that expect a refusal call `fetch` themselves.
 */
const control = (name: string, body: unknown) => sendControl(server.url, name, body);

/** A raw GET, so that the path reaches the server exactly as written. */
function rawGet(path: string): Promise<number> {
  // `fetch` would resolve dot segments such as `/../` before sending. The body is drained unread,
  // since only the status counts.
  return new Promise((ok, fail) => {
    const req = request({ host: "127.0.0.1", port: server.port, path }, (res) => {
      res.resume();
      ok(res.statusCode ?? 0);
    });
    req.on("error", fail);
    req.end();
  });
}

describe("the web service", () => {
  // An unusable stored code answers "10" and every other refusal here "1". `test_12a` is refused
  // because of the letter after its digits. The codes are strings, not numbers.
  it.each([
    ["t=username&unionid=abc", "1"],
    ["t=username&unionid=test_12a", "1"],
    ["t=oauth&code=unknown", "10"],
    ["t=oauth", "10"],
    ["t=weixin&code=x", "1"],
    ["t=other", "1"],
  ])("refuses %s with code %s", async (query, code) => {
    server = await testServer();
    const r = await (await get(`/index.php/user/openid?${query}`)).json();
    // A refusal still carries the game server's address and port.
    expect(r).toMatchObject({ code, ip: "127.0.0.1", port: server.port });
    expect(typeof r.content).toBe("string");
  });

  it("accepts the bare test_ account id and lets a stored code expire after 30 days", async () => {
    server = await testServer();
    const r = await platformLogin(server.url, "test_");
    expect(r.code).toBe("0");
    // One day past the 30 for which an unused code stays valid. The web login and the game login
    // must both turn it down.
    server.controls.advanceClock(31 * 86_400_000);
    const auto = await (await get(`/index.php/user/openid?t=oauth&code=${r.content}`)).json();
    expect(auto.code).toBe("10");
    expect((await session(server.url, { code: r.content })).login.result).not.toBe(0);
  });

  it("logs in through a WeChat verifier when one is set, and blocks a blocked account", async () => {
    // Stands in for WeChat: "good" gives a profile, and any other code gives undefined, which the
    // web service answers with "1".
    server = await testServer({
      wechat: (code) => (code === "good" ? { openid: "wx-1", nickname: "小白", icon: "http://x/a.png" } : undefined),
    });
    expect((await (await get("/index.php/user/openid?t=weixin&code=bad")).json()).code).toBe("1");
    const r = await (await get("/index.php/user/openid?t=weixin&code=good")).json();
    expect(r.code).toBe("0");
    const { c, login } = await session(server.url, { code: r.content });
    expect(login.body).toMatchObject({ nickname: "小白", openid: "wx-1" });
    // Blocks the account in the store while the server runs. The same good code then answers
    // "-10", so the block is looked up at each login.
    server.store.setBlocked(login.body.playerid, true);
    const blocked = await (await get("/index.php/user/openid?t=weixin&code=good")).json();
    expect(blocked.code).toBe("-10");
    c.close();
  });

  it("gives the share link and pictures the CDN serves, with their QR box in the name", async () => {
    server = await testServer();
    const { c, id } = await player(server.url);
    const res = await get(`/index.php/Geturl/pic?uid=${id}`);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    const share = await res.json();
    expect(share.url).toBe(`${server.url}/?from=${id}`);
    expect(share.pics.length).toBeGreaterThan(0);
    for (const pic of share.pics as string[]) {
      // The file name ends in the QR square's x, y and side. Exactly three runs of digits must be
      // found, so no other number may appear in the name.
      const runs = pic.split("/").at(-1)!.match(/\d+/g);
      expect(runs).toHaveLength(3);
      const img = await fetch(pic);
      expect(img.headers.get("content-type")).toBe("image/png");
      expect(img.headers.get("access-control-allow-origin")).toBe("*");
      const bytes = Buffer.from(await img.arrayBuffer());
      expect(bytes.subarray(1, 4).toString()).toBe("PNG");
      // A PNG holds its width at byte 16 and its height at byte 20, both big-endian.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([640, 1136]);
      // A drawn scene, not a flat block; the QR square is white edge to edge and clear of the avatar's place.
      const picture = decodePng(bytes);
      const colours = new Set<string>();
      // A grid of 40 by 71 samples, 2840 points, is enough to tell a drawn scene from a plain fill
      // without reading each pixel.
      for (let y = 0; y < 1136; y += 16) for (let x = 0; x < 640; x += 16) colours.add(picture.at(x, y).join());
      expect(colours.size).toBeGreaterThan(40);
      const [x, y, side] = runs!.map(Number) as [number, number, number];
      // The four corners and the centre of the square. The last pixel inside lies at `side - 1`,
      // so a square placed one pixel off can already fail.
      for (const [px, py] of [
        [x, y],
        [x + side - 1, y],
        [x, y + side - 1],
        [x + side - 1, y + side - 1],
        [x + side / 2, y + side / 2],
      ] as const)
        expect(picture.at(px, py).slice(0, 3), `${pic} at ${px},${py}`).toEqual([255, 255, 255]);
      const avatar = { x: 25, y: 978, side: 70 };
      // Two rectangles are apart when one lies wholly to one side of the other; touching edges
      // count as apart. The QR square is taken 5 pixels further right and down than its name says.
      // The avatar spans x from 25 to 95, so a square at x = 90 starts at 95 and just clears it.
      const apart =
        x + 5 + side <= avatar.x ||
        avatar.x + avatar.side <= x + 5 ||
        y + 5 + side <= avatar.y ||
        avatar.y + avatar.side <= y + 5;
      expect(apart, `${pic}: the QR code would cover the avatar`).toBe(true);
    }
    // An unknown player and an id that is not a number get the same 404.
    expect((await get("/index.php/Geturl/pic?uid=999")).status).toBe(404);
    expect((await get("/index.php/Geturl/pic?uid=x")).status).toBe(404);
    c.close();
  });
});

describe("the CDN", () => {
  it("serves the channel list with a default entry and official, and off.png", async () => {
    server = await testServer();
    const list = await (await get("/app_brindlewort/channels.json")).json();
    expect(list.defaultUserUrl).toBe(`${server.url}/index.php/`);
    expect(list.official).toMatchObject({ user: `${server.url}/index.php/`, updateswitch: "off" });
    // Channel "0" must give the same entry as `official`.
    expect(list["0"]).toEqual(list.official);
    expect(typeof list.pkgSize).toBe("string");
    expect((await get("/app_brindlewort/off.png")).headers.get("content-type")).toBe("image/png");
    expect((await get("/app_brindlewort/nothing.png")).status).toBe(404);
  });
});

describe("the customer-service page", () => {
  it("is a fixed page at /service/", async () => {
    server = await testServer();
    for (const path of ["/service/", "/service"]) {
      // `fetch` follows redirects, so the form without the slash may be served directly or sent on
      // to the other.
      const r = await get(path);
      expect([path, r.status, r.headers.get("content-type")]).toEqual([path, 200, "text/html; charset=utf-8"]);
      expect(await r.text()).toContain("联系客服");
    }
  });
});

describe("the static client", () => {
  it("says how to build when dist is missing", async () => {
    // `testServer` points `staticDir` at its `no-dist` fixture unless told otherwise, so no built
    // client is found.
    server = await testServer();
    const res = await get("/");
    expect(res.status).toBe(404);
    expect(await res.text()).toContain("npm run build");
  });

  it("serves the built files and nothing outside their folder", async () => {
    const root = mkdtempSync(join(tmpdir(), "rabbit-dist-"));
    const dist = join(root, "dist");
    mkdirSync(join(dist, "assets"), { recursive: true });
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>game</title>");
    writeFileSync(join(dist, "assets", "a.js"), "export {};");
    // Lies one level above the served folder, where a path that climbs out of it would arrive.
    writeFileSync(join(root, "secret.txt"), "secret");
    server = await testServer({ staticDir: dist });
    expect(await (await get("/")).text()).toContain("game");
    const js = await get("/assets/a.js");
    expect(js.headers.get("content-type")).toContain("text/javascript");
    // Plain dots, dots after a real subfolder, encoded dots and an encoded slash: the check has to
    // hold after decoding as well as before.
    for (const path of ["/../secret.txt", "/assets/../../secret.txt", "/%2e%2e/secret.txt", "/..%2fsecret.txt"]) {
      expect(await rawGet(path)).toBe(404);
    }
    // The last escape is cut short, so the path cannot be decoded at all. That is a bad request,
    // not a missing file.
    expect(await rawGet("/%E0%A4%A")).toBe(400);
  });
});

describe("the test controls", () => {
  it("exist only when enabled", async () => {
    server = await testServer({ testControls: false });
    const r = await fetch(`${server.url}/__test/clock`, { method: "POST", headers: CONTROL_HEADERS, body: "{}" });
    expect(r.status).toBe(405); // as any unknown path that takes no POST
    expect((await fetch(`${server.url}/__test/clock`)).status).toBe(404);
  });

  it("fail the next login, push a notice, drop a session and set the clock", async () => {
    server = await testServer();
    const web = await platformLogin(server.url, "test_5");
    // Only the next login fails, with result 3. The same web code then works, so the failed
    // attempt did not use it up.
    await control("fail-login", { count: 1 });
    expect((await session(server.url, { code: web.content })).login.result).toBe(3);
    const { c, login } = await session(server.url, { code: web.content });
    expect(login.result).toBe(0);
    const body = { id: 1, params: ["某人", 3] };
    // `sent` counts the connections reached, here the player's single session.
    expect(await control("push", { player: login.body.playerid, id: MsgDef.SC_HORSERACELAMP_NOTICE, body })).toEqual({
      sent: 1,
    });
    expect((await c.waitFor((f) => f.id === MsgDef.SC_HORSERACELAMP_NOTICE)).body).toEqual(body);
    const at = Date.UTC(2030, 0, 1);
    expect(await control("clock", { now: at })).toEqual({ now: at });
    // The heartbeat reports seconds while the control takes milliseconds, hence the division by
    // 1000.
    expect((await c.request(MsgDef.CS_HEARTBEAT_REQ)).body).toEqual({ time: at / 1000 });
    expect(await control("drop", { player: login.body.playerid })).toEqual({ dropped: 1 });
    await c.waitClosed();
    // Broken JSON, an array and a bare number: the body must be a JSON object.
    for (const body of ["{", "[1]", "3"]) {
      const r = await fetch(`${server.url}/__test/push`, { method: "POST", headers: CONTROL_HEADERS, body });
      expect(r.status).toBe(400);
    }
  });

  it("refuse what a web page could send, and any other origin", async () => {
    server = await testServer();
    const { c, login } = await session(server.url, { code: (await platformLogin(server.url, "test_6")).content });
    // Compared again after the refusals. The body sent below asks for 864000000 ms, ten days, so a
    // request that slipped through to the clock would show.
    const at = server.clock.now();
    // Each row is a label, the request and the status it must get: 405 for a wrong method, 415 for
    // a content type that is not JSON, 403 for a missing control header or a foreign origin. A
    // browser page can post plain text and forms to another origin without a preflight, so these
    // must fail on their type even with the header present.
    const cases: [string, RequestInit, number][] = [
      ["GET", { method: "GET" }, 405],
      ["HEAD", { method: "HEAD" }, 405],
      [
        "preflight",
        { method: "OPTIONS", headers: { Origin: "http://evil.example", "Access-Control-Request-Method": "POST" } },
        405,
      ],
      ["text/plain", { method: "POST", headers: { "Content-Type": "text/plain", "X-Test-Control": "1" } }, 415],
      [
        "form",
        { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded", "X-Test-Control": "1" } },
        415,
      ],
      ["no header", { method: "POST", headers: { "Content-Type": "application/json" } }, 403],
      ["other origin", { method: "POST", headers: { ...CONTROL_HEADERS, Origin: "http://evil.example" } }, 403],
      ["other port", { method: "POST", headers: { ...CONTROL_HEADERS, Origin: "http://127.0.0.1:1" } }, 403],
      ["null origin", { method: "POST", headers: { ...CONTROL_HEADERS, Origin: "null" } }, 403],
    ];
    for (const [what, init, status] of cases) {
      for (const name of ["drop", "clock"]) {
        // `fetch` throws if a GET or HEAD has a body, so only the POST cases carry one.
        const r = await fetch(`${server.url}/__test/${name}`, {
          ...init,
          body: init.method === "POST" ? '{"advance":864000000}' : undefined,
        });
        // The label is part of the compared value so that a failure names its case. The missing
        // allow-origin header matters as much as the status: without it a browser's preflight does
        // not pass.
        expect([what, r.status, r.headers.get("access-control-allow-origin")]).toEqual([what, status, null]);
      }
    }
    expect(server.clock.now()).toBe(at);
    expect(login.result).toBe(0);
    expect(c.closed).toBeUndefined();
    // The page this server serves may use them; an unknown control answers as any unknown path.
    const own = await fetch(`${server.url}/__test/clock`, {
      method: "POST",
      headers: { ...CONTROL_HEADERS, Origin: server.url },
      body: "{}",
    });
    expect(own.status).toBe(200);
    const unknown = await fetch(`${server.url}/__test/nothing`, {
      method: "POST",
      headers: CONTROL_HEADERS,
      body: "{}",
    });
    // Compared with a path that does not exist instead of a fixed status, so that an unknown
    // control cannot be told from any other unknown path.
    expect(unknown.status).toBe((await fetch(`${server.url}/nothing`, { method: "POST" })).status);
    expect((await get("/__test/nothing")).status).toBe((await get("/nothing")).status);
    c.close();
  });

  it("set a player's progress and balances, and the relogin restates them", async () => {
    server = await testServer();
    const a = await player(server.url, "test_7");
    const patch = {
      player: a.id,
      frontier: 5,
      stars: { "1": 3, "4": 2 },
      totalStar: 100,
      items: { "105": 0, "106": 40 },
    };
    // The online player's session is dropped, so the client has to log in again and is told the
    // new state from the start.
    expect(await control("player", { ...patch, advanceLevel: 3 })).toEqual({ dropped: 1 });
    await a.c.waitClosed();
    const b = await session(server.url, { token: a.login.body.token });
    // `session` returns once the stage notice is in, so this lookup does not wait; the star and
    // item notices must have come by then.
    const notice = (id: number) => b.c.frames.find((f) => f.id === id)!.body;
    expect(notice(MsgDef.SC_STAGE_NOTICE)).toEqual({ stage: 5 });
    expect(notice(MsgDef.SC_STAR_NOTICE)).toMatchObject({ level: 3, total_star: 100 });
    expect(notice(MsgDef.SC_ITEM_NOTICE)).toMatchObject({ "105": 0, "106": 40 });
    const list = (await b.c.request(MsgDef.CS_STAGE_STAR_QUERY_REQ)).body.stages;
    // The list is indexed by stage less one: stage 1 has 3 stars, stage 4 has 2, and the stages
    // between that were not set read 0.
    expect(list.slice(0, 4)).toEqual([3, 0, 0, 2]);
    // Energy set to 0 regenerates from the moment it was set, not from an old refresh time.
    expect((await b.c.request(MsgDef.CS_STAGE_ENTER_REQ, { stage: 5 })).result).toBe(2);
    b.c.close();
    // The old connection must be gone before the next write, which is meant to find the player
    // offline.
    await b.c.waitClosed();
    // A player who is not online is written for their next login.
    await control("player", { player: a.id, frontier: 6 });
    const c = await session(server.url, { token: b.login.body.token });
    expect(c.c.frames.find((f) => f.id === MsgDef.SC_STAGE_NOTICE)!.body).toEqual({ stage: 6 });
    c.c.close();
    // No player, an unknown player, a frontier below 1 and an item that may not be set.
    for (const body of [{}, { player: 999 }, { player: a.id, frontier: 0 }, { player: a.id, items: { "7": 1 } }]) {
      const r = await fetch(`${server.url}/__test/player`, {
        method: "POST",
        headers: CONTROL_HEADERS,
        body: JSON.stringify(body),
      });
      expect([JSON.stringify(body), r.status]).toEqual([JSON.stringify(body), 400]);
    }
    // Called in-process, the control returns its refusal as text instead of a 400. Four stars are
    // refused where three were accepted above.
    expect(server.controls.player(a.id, { stars: { "2": 4 } })).toMatch(/stars/);
  });

  it("refuse or delay a handshake", async () => {
    server = await testServer();
    await control("handshake", { mode: "refuse", count: 1 });
    // The count of 1 covers this handshake alone; the next `open` succeeds without resetting the
    // mode.
    await expect(Client.open(server.url)).rejects.toThrow(/503/);
    const c = await Client.open(server.url);
    c.close();
    await control("handshake", { mode: "delay", ms: 150 });
    // Measured with the real clock, because the server's fake one does not run by itself. The
    // limit is 140 and not 150 to leave room for timer rounding.
    const t = Date.now();
    const d = await Client.open(server.url);
    expect(Date.now() - t).toBeGreaterThanOrEqual(140);
    d.close();
  });
});
