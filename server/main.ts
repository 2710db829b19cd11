// `npm run server`: the local servers on their own. Settings come from the environment:
// PORT (8080), HOST (127.0.0.1), DB (data/game.db), DEBUG=1, TEST_CONTROLS=1, PUBLIC_HOST, PUBLIC_PORT,
// ACCOUNTS_PER_MINUTE, SOCKETS_PER_ADDRESS, CDN_SIGNING_KEY, REWARD_VIDEO_SLOT, MIN_VIDEO_SECONDS (README, "Local servers").
import { fileURLToPath } from "node:url";
import { envOptions, startServer } from "./app.ts";
import { Logger } from "./log.ts";

export { type RunningServer, type ServerOptions, startServer, type TestControls } from "./app.ts";

/**
 * Only the exact texts `1` and `true` switch a setting on; `TRUE`, `yes` or an unset variable
 * leave it off.
 */
function flag(v: string | undefined): boolean {
  return v === "1" || v === "true";
}

async function main(): Promise<void> {
  const log = new Logger(undefined, flag(process.env.DEBUG) ? "debug" : "info");
  // An unset or empty PORT gives 8080, while "0" is a non-empty string and stays 0. Text such as
  // "abc" becomes NaN, which fails the integer test.
  const port = process.env.PORT ? Number(process.env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    log.error("PORT must be a whole number from 0 to 65535", { port: process.env.PORT });
    process.exit(2);
  }
  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    // The spread comes first so that the values named after it win over the same keys from
    // `envOptions()`.
    server = await startServer({
      ...envOptions(),
      port,
      host: process.env.HOST || "127.0.0.1",
      db: process.env.DB || undefined,
      debug: flag(process.env.DEBUG),
      testControls: flag(process.env.TEST_CONTROLS),
      log,
    });
  } catch (e) {
    log.error("server did not start", { error: e });
    process.exit(1);
  }
  console.log(`Local servers running at ${server.url}/`);
  let stopping = false;
  // A repeated signal is ignored while the first close is running. The exit code is 0 when
  // `close()` resolves and 1 when it rejects.
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info("shutting down", { signal });
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

// True only when this module is the script Node was given, so importing it for its re-exports
// starts no server.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void main();
