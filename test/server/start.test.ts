// `npm start` in release and debug mode: which client build it makes, and what the server it starts answers.
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clientBuild, start } from "../../scripts/start.ts";
import type { RunningServer } from "../../server/app.ts";
import { Logger } from "../../server/log.ts";
import { MsgDef } from "../../src/game/framework/base/network/MsgDef.ts";
import { pageBuildSettings } from "../../src/game/framework/pageSettings.ts";
import { player } from "./helpers.ts";

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be hoisted too.
 * The stub builds nothing and only records the config it gets.
 */
const viteBuild = vi.hoisted(() => vi.fn(async (_config: unknown) => {}));
vi.mock("vite", () => ({ build: viteBuild }));

const ROOT = path.resolve(import.meta.dirname, "../..");

let server: RunningServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that a start that fails in the next test does not leave the hook closing this
  // server again.
  server = undefined;
  // Forgets the recorded calls, so each row below can expect exactly one build.
  viteBuild.mockClear();
});

describe("the client build", () => {
  it.each([
    [false, "dist", "production", false],
    [true, "dist-debug", "debug", true],
  ])("debug %s builds into %s in mode %s, which the page reads as debug %s", (debug, dir, mode, flag) => {
    expect(clientBuild(debug)).toEqual({ outDir: path.join(ROOT, dir), mode });
    expect(pageBuildSettings("http://127.0.0.1:8080", mode, "1.0").debug).toBe(flag);
  });

  // The match is exact: even "Debug" with a capital leaves debug off.
  it.each(["development", "test", "Debug", ""])("any other mode (%j) keeps debug off", (mode) => {
    expect(pageBuildSettings("http://x", mode, "1.0").debug).toBe(false);
  });
});

describe("npm start", () => {
  it.each([
    [false, "dist", "production", 1, []],
    [true, "dist-debug", "debug", 0, [3]],
  ])(
    "with debug %s builds %s (%s); the server answers a debug command with %i",
    async (debug, dir, mode, result, gain) => {
      // Port 0 lets the system pick a free port, and the database lives in memory, so the rows
      // share no state.
      server = await start({ port: 0, db: ":memory:", debug, build: "always", log: new Logger(() => {}) });
      expect(viteBuild).toHaveBeenCalledTimes(1);
      expect(viteBuild.mock.calls[0]![0]).toMatchObject({ mode, build: { outDir: path.join(ROOT, dir) } });
      const { c } = await player(server.url);
      // Leaves the frames of the login out of the count.
      const mark = c.frames.length;
      expect((await c.request(20201, { cmd: "/additem 105 3" })).result).toBe(result);
      const energy = c.since(mark).filter((f) => f.id === MsgDef.SC_ITEM_UPDATE && f.body.id === 105);
      // Nothing is waited for here, so the update must arrive no later than the reply. In debug
      // mode its number is the 3 added; in release no update comes.
      expect(energy.map((f) => f.body.num)).toEqual(gain);
      c.close();
    },
  );
});
