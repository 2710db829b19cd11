// `npm start`: builds the client when its build is missing or older than its sources, then runs the local
// servers, which serve it. Settings come from the environment as for `npm run server`:
// PORT (8080), HOST (127.0.0.1), DB (data/game.db), DEBUG=1, TEST_CONTROLS=1. With DEBUG=1 the client is a
// debug build (its top bar has the debug panel's button) in dist-debug/, and the server runs in debug mode.
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { envOptions, type RunningServer, type ServerOptions, startServer } from "../server/app.ts";
import { Logger } from "../server/log.ts";
import { DEBUG_BUILD_MODE } from "../src/game/framework/pageSettings.ts";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/** What the client build is made from. */
const SOURCES = ["src", "art", "index.html", "vite.config.ts", "package.json"];

export interface StartOptions {
  port?: number;
  host?: string;
  db?: string;
  /** Debug mode: a debug client build and a server that serves the debug commands. */
  debug?: boolean;
  testControls?: boolean;
  /** Where the client is built and served from (by default that of `clientBuild`). */
  outDir?: string;
  /** "auto" builds only when the build is missing or stale. */
  build?: "auto" | "always" | "never";
  log?: Logger;
  /** Progress lines for the person waiting. */
  say?: (line: string) => void;
  /** Further server settings (public address, limits). */
  server?: ServerOptions;
}

function newest(p: string): number {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = 0;
  for (const e of readdirSync(p, { withFileTypes: true })) {
    if (e.name === "node_modules" || e.name.startsWith(".")) continue;
    t = Math.max(t, newest(path.join(p, e.name)));
  }
  return t;
}

/** Whether the build in `outDir` is missing or older than any of its sources. */
export function needsBuild(outDir: string): boolean {
  const index = path.join(outDir, "index.html");
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((s) => newest(path.join(ROOT, s)) > built);
}

export interface ClientBuild {
  outDir: string;
  /** The Vite mode, which the page reads its debug flag from. */
  mode: string;
}

/**
 * Where a client build goes and how it is made: a debug build has a folder of its own, so a release build is
 * never served in its place (nor the other way round).
 */
export function clientBuild(debug: boolean): ClientBuild {
  return debug
    ? { outDir: path.join(ROOT, "dist-debug"), mode: DEBUG_BUILD_MODE }
    : { outDir: path.join(ROOT, "dist"), mode: "production" };
}

export async function buildClient(outDir: string, mode = "production"): Promise<void> {
  const { build } = await import("vite");
  await build({
    configFile: path.join(ROOT, "vite.config.ts"),
    root: ROOT,
    mode,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
}

/** Builds when needed and starts the servers with the client; resolves once they listen. */
export async function start(o: StartOptions = {}): Promise<RunningServer> {
  const say = o.say ?? (() => {});
  const target = clientBuild(o.debug === true);
  const outDir = path.resolve(o.outDir ?? target.outDir);
  const mode = o.build ?? "auto";
  if (mode === "always" || (mode === "auto" && needsBuild(outDir))) {
    say(o.debug ? "Building the debug client…" : "Building the client…");
    const t0 = Date.now();
    await buildClient(outDir, target.mode);
    say(`Client built in ${((Date.now() - t0) / 1000).toFixed(1)} s.`);
  } else if (mode === "auto") {
    say("Client build is up to date.");
  }
  return startServer({
    ...o.server,
    port: o.port ?? 8080,
    host: o.host ?? "127.0.0.1",
    db: o.db,
    debug: o.debug,
    testControls: o.testControls,
    staticDir: outDir,
    log: o.log,
  });
}

function flag(v: string | undefined): boolean {
  return v === "1" || v === "true";
}

async function main(): Promise<void> {
  const log = new Logger(undefined, flag(process.env.DEBUG) ? "debug" : "info");
  const port = process.env.PORT ? Number(process.env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a whole number from 0 to 65535 (got "${process.env.PORT}")`);
    process.exit(2);
  }
  let server: RunningServer;
  try {
    server = await start({
      port,
      host: process.env.HOST || "127.0.0.1",
      db: process.env.DB || undefined,
      debug: flag(process.env.DEBUG),
      testControls: flag(process.env.TEST_CONTROLS),
      log,
      say: (line) => console.log(line),
      server: envOptions(),
    });
  } catch (e) {
    console.error("The game did not start:", e instanceof Error ? e.message : e);
    process.exit(1);
  }
  console.log(`\nThe game is running: open ${server.url}/ in a browser.\n`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void main();
