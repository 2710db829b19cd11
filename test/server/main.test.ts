/*
 * Runs the server's entry point as a child process and follows it from start to exit: it must
 * print its address, answer one HTTP login, and end with code 0 on SIGTERM. Both output streams
 * are gathered into one string, which is searched first for the address and later for log lines.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const MAIN = fileURLToPath(new URL("../../server/main.ts", import.meta.url));

describe("npm run server", () => {
  it("starts from the environment and shuts down cleanly on SIGTERM with the database closed", async () => {
    const db = join(mkdtempSync(join(tmpdir(), "rabbit-main-")), "game.db");
    // Port 0 has the system pick a free port, so the address can only be learned from the output.
    const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
      env: { ...process.env, PORT: "0", DB: db, TEST_CONTROLS: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    child.stdout.on("data", (d) => (out += d));
    child.stderr.on("data", (d) => (out += d));
    const url = await new Promise<string>((ok, fail) => {
      const t = setTimeout(() => fail(new Error(`no start: ${out}`)), 15000);
      // Listeners run in the order they were added, so out already holds this chunk when it is
      // searched.
      child.stdout.on("data", () => {
        const m = /running at (http:\/\/\S+?)\/?\s/.exec(out);
        if (m) {
          clearTimeout(t);
          ok(m[1]!);
        }
      });
      child.on("exit", () => fail(new Error(`exited: ${out}`)));
    });
    const r = await (await fetch(`${url}/index.php/user/openid?t=username&unionid=test_3`)).json();
    expect(r.code).toBe("0");
    const code = await new Promise<number | null>((ok) => {
      // Listening before the signal is sent means even an immediate exit is caught.
      child.on("exit", ok);
      child.kill("SIGTERM");
    });
    expect(code).toBe(0);
    expect(out).toContain('"msg":"server closed"');
    expect(out).not.toContain(r.content);
    // A closed WAL database leaves no write-ahead log behind.
    expect(existsSync(`${db}-wal`)).toBe(false);
  });
});
