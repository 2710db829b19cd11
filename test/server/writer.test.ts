import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { Rules } from "../../server/game/rules.ts";
import { silentLogger } from "../../server/log.ts";
import { StageMaps } from "../../server/maps.ts";
import { Store } from "../../server/store.ts";
import { Tables } from "../../server/tables.ts";
import { FIXTURES } from "./helpers.ts";

/** A new player's starting state, as the rules make it. */
const { core } = new Rules(
  Tables.load(FIXTURES),
  undefined as unknown as Store,
  () => 0,
  silentLogger,
  () => {},
  false,
  new StageMaps(FIXTURES),
).newPlayer(Date.UTC(2026, 2, 10));

let dir: string | undefined;
let store: Store | undefined;
afterEach(async () => {
  await store?.stopCheckpoints();
  store?.close();
  store = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function fileStore() {
  dir = mkdtempSync(join(tmpdir(), "rabbit-writer-"));
  const errors: string[] = [];
  const settled: [number, string | undefined][] = [];
  const s = new Store(join(dir, "game.db"), { onError: (m) => errors.push(m) });
  s.onSettle = (seq, error) => settled.push([seq, error]);
  await s.ready();
  store = s;
  return { s, errors, settled };
}

/** Waits on the writer's messages (real I/O between threads, a few ms at most) until `done` holds. */
async function until(done: () => boolean, what: string) {
  const deadline = Date.now() + 3000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((ok) => setImmediate(ok));
  }
}

describe("the writer thread", () => {
  it("commits what is recorded, and a read waits for what was recorded before it", async () => {
    const { s, settled } = await fileStore();
    const a = s.createAccount("username", "test_1", "", "", 1, core, new Map([[101, 5]]));
    s.setToken(a.playerId, "secret-token", 10);
    // Nothing posted yet: the read posts the batch and waits for its commit.
    expect(s.checkToken("secret-token", 0)).toBe(a.playerId);
    expect(s.outcome(s.postedSeq)).toBe(1);
    const p = s.loadPlayer(a.playerId)!;
    p.setItem(101, 4);
    s.save(p);
    expect(s.loadPlayer(a.playerId)!.item(101)).toBe(4);
    // Of a committed batch the main thread hears only when it asks; the others it looks up.
    s.tellWhen(s.postedSeq + 1);
    s.setToken(a.playerId, "next-token", 10);
    const asked = s.post();
    await until(() => settled.length > 0, "the batch asked for");
    expect(settled).toEqual([[asked, undefined]]);
    expect([1, 2].map((seq) => s.outcome(seq))).toEqual([1, 1]);
  });

  it("stores every field of a player's state in its own column, new and updated", async () => {
    const { s } = await fileStore();
    const a = s.createAccount("username", "test_1", '兔子 "一号"\\', "", 1, core, new Map());
    const p = s.loadPlayer(a.playerId)!;
    expect(p.core).toEqual(core);
    expect(p.account.nickname).toBe('兔子 "一号"\\');
    // A different value in each field, past what fits a small integer: two columns swapped would read back swapped.
    let n = 1_798_000_000_000;
    const fields = p.core as unknown as Record<string, unknown>;
    for (const key of Object.keys(fields)) {
      const v = fields[key];
      fields[key] = typeof v === "boolean" ? !v : Array.isArray(v) ? [3, 1, 4] : n++;
    }
    p.touch();
    s.save(p);
    expect(s.loadPlayer(a.playerId)!.core).toEqual(p.core);
  });

  it("stores nothing of a failed batch nor of those sent before the failure was heard, then goes on", async () => {
    const { s, errors, settled } = await fileStore();
    const a = s.createAccount("username", "test_1", "", "", 1, core, new Map());
    const ok = s.post();
    s.setToken(999_999, "orphan", 10); // no such account: the batch fails on its foreign key
    const bad = s.post();
    s.setToken(a.playerId, "built-on-the-failure", 10);
    const refused = s.post();
    s.sync();
    expect([s.outcome(ok), s.outcome(bad), s.outcome(refused)]).toEqual([1, -1, -1]);
    expect(s.checkToken("built-on-the-failure", 0)).toBeUndefined();
    await until(() => settled.length === 2, "the failures heard"); // and the writer told to go on
    s.setToken(a.playerId, "after", 10);
    expect(s.checkToken("after", 0)).toBe(a.playerId);
    // Failures are always told.
    expect(settled.map(([seq, e]) => [seq, e === undefined])).toEqual([
      [bad, false],
      [refused, false],
    ]);
    expect(errors.join("\n")).toMatch(/FOREIGN KEY/);
  });

  it("writes on the main connection once the writer has gone, counting what it had not answered as not stored", async () => {
    const { s, errors } = await fileStore();
    const a = s.createAccount("username", "test_1", "", "", 1, core, new Map());
    s.sync();
    await (s as unknown as { writer: { terminate(): Promise<number> } }).writer.terminate();
    await until(() => errors.some((e) => /writer exited/.test(e)), "the writer's exit");
    s.setToken(a.playerId, "still-stored", 10);
    const seq = s.post();
    expect(s.outcome(seq)).toBe(1);
    expect(s.checkToken("still-stored", 0)).toBe(a.playerId);
  });
});
