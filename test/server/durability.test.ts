/*
 * Checks that what the server has acknowledged outlives its process, and that a failed write
 * leaves nothing behind. The first two tests run a server in a child process on a database file,
 * kill it with SIGKILL straight after a reply, and open the same file with a server in this
 * process to see what was stored. The third makes a save throw inside an in-process server and
 * compares the stored player before and after.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { Item } from "../../server/game/ids.ts";
import { MsgDef } from "../../src/game/framework/base/network/MsgDef.ts";
import { FIXTURES, platformLogin, player, session, type TestServer, testServer } from "./helpers.ts";

const BUSY = fileURLToPath(new URL("./fixtures/crash/busy-server.ts", import.meta.url));

/** The busy server on `db`, in a process of its own: the port it prints once listening. */
function busyServer(db: string) {
  const child = spawn(process.execPath, ["--import", "tsx", BUSY, db, FIXTURES], { stdio: ["ignore", "pipe", "pipe"] });
  // Lets a caller wait until the process is gone and no longer holds the database file.
  const exited = new Promise<void>((ok) => child.once("exit", () => ok()));
  // Settles once: with the port at the first newline, or with an error if the process ends before
  // that. The exit caused by a later kill therefore changes nothing. Standard error goes into the
  // same buffer, so the error carries what the process printed.
  const port = new Promise<number>((ok, fail) => {
    let out = "";
    child.stdout.on("data", (d) => {
      out += d;
      if (out.includes("\n")) ok(Number(out.trim()));
    });
    child.stderr.on("data", (d) => (out += d));
    child.once("exit", () => fail(new Error(`busy server exited: ${out}`)));
  });
  return { child, exited, port };
}

let server: TestServer | undefined;
let dir: string | undefined;
// The server must close before its folder goes. `testServer` removes only a folder it made itself,
// so one passed in through `db` is removed here; `force` lets this run again on a folder already
// gone.
afterEach(async () => {
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe("an acknowledged web login", () => {
  it("is stored: the code logs in after the server is killed right after its reply", async () => {
    dir = mkdtempSync(join(tmpdir(), "rabbit-crash-"));
    const db = join(dir, "game.db");
    const codes: string[] = [];
    const { child, exited, port: listening } = busyServer(db);
    try {
      const port = await listening;
      const url = `http://127.0.0.1:${port}`;
      // An online player, so that the day checks write in every batch.
      const { c } = await session(url, { code: (await platformLogin(url, "test_1")).content });

      for (let round = 0; round < 3; round++) {
        const r = await platformLogin(url, `test_${10 + round}`);
        expect(r.code).toBe("0");
        codes.push(r.content);
      }
      const last = await platformLogin(url, "test_20");
      // Sent before anything else is awaited, so the server gets as little time as possible to
      // write after its reply.
      child.kill("SIGKILL");
      codes.push(last.content);
      // The other end is dead, so the socket is cut without a closing handshake.
      c.ws.terminate();
    } finally {
      // Repeated for the case where a step above threw before the first kill. Waiting for the exit
      // keeps two servers from having the file open together.
      child.kill("SIGKILL");
      await exited;
    }
    server = await testServer({ db, testControls: false });
    const answers = [];
    for (const code of codes) {
      const r = await (await fetch(`${server.url}/index.php/user/openid?t=oauth&code=${code}`)).json();
      answers.push(r.code);
    }
    // Three codes from the rounds and one from the login just before the kill.
    expect(answers).toEqual(["0", "0", "0", "0"]);
    expect(server.store.findAccount("username", "test_20")).toBeDefined();
  });
});

describe("an acknowledged game request", () => {
  it("is stored: the energy an entered stage took is spent after the server is killed right after its reply", async () => {
    dir = mkdtempSync(join(tmpdir(), "rabbit-crash-"));
    const db = join(dir, "game.db");
    const { child, exited, port: listening } = busyServer(db);
    let id = 0;
    let energy = 0;
    try {
      const port = await listening;
      const p = await player(`http://127.0.0.1:${port}`, "test_1");
      id = p.id;
      // The energy before the stage is entered, taken from the item notice of the login.
      const items = p.c.frames.find((f) => f.id === MsgDef.SC_ITEM_NOTICE)!.body as Record<string, number>;
      energy = items[String(Item.ENERGY)]!;
      const enter = await p.c.request(MsgDef.CS_STAGE_ENTER_REQ, { stage: 1 });
      child.kill("SIGKILL");
      expect(enter.result).toBe(0);
      p.c.ws.terminate();
    } finally {
      child.kill("SIGKILL");
      await exited;
    }
    server = await testServer({ db, testControls: false });
    const stored = server.store.loadPlayer(id)!;
    expect(stored.core.enteredStage).toBe(1);
    expect(energy).toBeGreaterThan(0);
    expect(stored.item(Item.ENERGY)).toBeLessThan(energy);
  });
});

describe("a write that fails inside the open batch", () => {
  it("rolls the whole batch back and closes the sessions that shared it, with nothing half stored", async () => {
    server = await testServer();
    const p = await player(server.url, "test_1");
    const stored = () => JSON.stringify(server!.store.loadPlayer(p.id));
    const before = stored();
    const store = server.store;
    // Bound because it is called below without its store, which would otherwise lose `this`.
    const save = store.save.bind(store);
    // Saves for real and then throws in the same transaction, so the test fails if a partly
    // finished write is kept.
    store.save = (state) =>
      store.transaction(() => {
        save(state); // written, then the disk fails part-way
        throw new Error("disk I/O error");
      });
    p.c.send(MsgDef.CS_STAGE_ENTER_REQ, { stage: 1 });
    // 1011 is the WebSocket close code for an internal server error.
    expect((await p.c.waitClosed()).code).toBe(1011);
    // Put back so that the next login can store again; that login shows the server still works
    // after the failure.
    store.save = save;
    expect(stored()).toBe(before);
    const again = await player(server.url, "test_1");
    expect(again.login.result).toBe(0);
    again.c.close();
  });
});
