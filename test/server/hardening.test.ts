/*
 * Checks how the web front copes with odd targets and forged Host headers, how long login codes
 * live, how account creation is throttled, and how settings are read from the environment. Each
 * test that needs a server starts its own, and those about time move its fake clock with
 * `server.base.advance` instead of waiting. `raw` sends what `fetch` would rewrite or refuse, and
 * `oauth` reduces a login by stored code to its answer, "0" when the code is accepted.
 */
import { request } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { envOptions } from "../../server/app.ts";
import { platformLogin, session, type TestServer, testServer } from "./helpers.ts";

let server: TestServer;
afterEach(async () => {
  await server?.close();
});

/** A raw GET with the target and headers exactly as written. */
function raw(path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((ok, fail) => {
    const req = request({ host: "127.0.0.1", port: server.port, path, headers }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c) => (body += c));
      res.on("end", () => ok({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", fail);
    req.end();
  });
}

const oauth = async (code: string) =>
  (await (await fetch(`${server.url}/index.php/user/openid?t=oauth&code=${encodeURIComponent(code)}`)).json()).code;

describe("small mends of the web front", () => {
  it.each(["//", "///", "//a:b@", "//x/index.php/user/openid", "*"])("answers 400 to the target %s", async (target) => {
    server = await testServer();
    expect((await raw(target)).status).toBe(400);
    // The status alone is not enough: a bad target must be handled as a client's mistake, with
    // nothing logged at error level.
    expect(server.logs.filter((l) => JSON.parse(l).level === "error")).toEqual([]);
  });

  it("keeps the log line's own time when a request carries a field t", async () => {
    server = await testServer();
    await platformLogin(server.url, "test_1");
    // The login query carries `t=username`, and the log line keeps its time under `t` too. The
    // query's value must come out as `via`, leaving the time readable.
    const lines = server.logs.map((l) => JSON.parse(l)).filter((l) => l.msg === "platform login");
    expect(lines).toHaveLength(1);
    expect(lines[0].t).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(lines[0].via).toBe("username");
  });

  it("tells clients the configured public address, never the Host header", async () => {
    server = await testServer();
    const evil = { Host: "evil.example:1" };
    const login = JSON.parse((await raw("/index.php/user/openid?t=username&unionid=test_1", evil)).body);
    expect([login.ip, login.port]).toEqual(["127.0.0.1", server.port]);
    // The share link needs a player id, which the web login does not give, so a game session is
    // opened for it.
    const { c, login: l } = await session(server.url, { code: login.content });
    const share = JSON.parse((await raw(`/index.php/Geturl/pic?uid=${l.body.playerid}`, evil)).body);
    expect(share.url).toBe(`${server.url}/?from=${l.body.playerid}`);
    expect(share.pics.every((p: string) => p.startsWith(`${server.url}/`))).toBe(true);
    const channels = JSON.parse((await raw("/app_brindlewort/channels.json", evil)).body);
    expect(channels.defaultUserUrl).toBe(`${server.url}/index.php/`);
    c.close();
    // `afterEach` closes only the server the variable holds at the end, so the first one is closed
    // by hand before it is replaced.
    await server.close();
    server = await testServer({ publicHost: "game.example", publicPort: 443 });
    const there = await platformLogin(server.url, "test_1");
    // The configured port is told to clients even though the server listens on another one.
    expect([there.ip, there.port]).toEqual(["game.example", 443]);
  });

  it("keeps the five newest codes of an account and drops the older ones", async () => {
    server = await testServer();
    const codes: string[] = [];
    for (let i = 0; i < 8; i++) {
      codes.push((await platformLogin(server.url, "test_1")).content);
      // Gives each code its own time of issue, so that oldest and newest are well defined.
      server.base.advance(1000);
    }
    const answers = [];
    for (const code of codes) answers.push(await oauth(code));
    // Eight codes less the five kept leaves the three oldest refused with "10".
    expect(answers).toEqual(["10", "10", "10", "0", "0", "0", "0", "0"]);
  });

  it("renews a used code for 30 days but never past 90 days after it was issued", async () => {
    server = await testServer();
    const { content } = await platformLogin(server.url, "test_1");
    const answers = [];
    // Steps of 25 days keep each use inside the 30 days since the last. Day 50 passes only because
    // day 25 renewed the code; day 100 fails although the last use was 25 days before, because it
    // is past 90 days from issue.
    for (let day = 25; day <= 100; day += 25) {
      server.base.advance(25 * 86_400_000);
      answers.push([day, await oauth(content)]);
    }
    expect(answers).toEqual([
      [25, "0"],
      [50, "0"],
      [75, "0"],
      [100, "10"],
    ]);
  });

  it("throttles account creation per address but not logins of existing accounts", async () => {
    server = await testServer({ accountsPerMinute: 3 });
    const made = [];
    for (let i = 1; i <= 4; i++) made.push((await platformLogin(server.url, `test_${i}`)).code);
    // Three accounts use up the minute's allowance and the fourth is refused with "1".
    expect(made).toEqual(["0", "0", "0", "1"]);
    expect((await platformLogin(server.url, "test_1")).code).toBe("0");
    expect(server.logs.some((l) => JSON.parse(l).msg === "account creation throttled")).toBe(true);
    // At three a minute one place comes back every 60 / 3 = 20 seconds: `test_4` takes it, and
    // `test_5` is refused again.
    server.base.advance(20_000); // one more a minute / 3
    expect((await platformLogin(server.url, "test_4")).code).toBe("0");
    expect((await platformLogin(server.url, "test_5")).code).toBe("1");
  });
});

describe("settings from the environment", () => {
  it("reads the public address and the limits, and refuses values that are not", () => {
    expect(
      envOptions({
        PUBLIC_HOST: "game.example",
        PUBLIC_PORT: "443",
        ACCOUNTS_PER_MINUTE: "0",
        SOCKETS_PER_ADDRESS: "8",
        MIN_VIDEO_SECONDS: "0",
      }),
    ).toEqual({
      publicHost: "game.example",
      publicPort: 443,
      accountsPerMinute: 0,
      socketsPerAddress: 8,
      minVideoSeconds: 0,
    });
    // A variable that is not set yields no value, while the "0" above is kept as the number 0 and
    // not taken as unset.
    expect(envOptions({})).toEqual({});
    for (const env of [
      { PUBLIC_PORT: "70000" },
      { SOCKETS_PER_ADDRESS: "many" },
      { PUBLIC_HOST: "a/b@c" },
      { MIN_VIDEO_SECONDS: "1.5" },
    ]) {
      // The message must contain the name of the variable at fault. 70000 is above the highest
      // port, 65535, and 1.5 is not a whole number.
      expect(() => envOptions(env)).toThrow(Object.keys(env)[0]);
    }
  });
});
