// `npm run shots`: builds the client, starts the local servers on a free loopback port with a memory
// database, and writes the screenshots of every built screen at each screen shape into shots/.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Logger } from "../../server/log.ts";
import { findChromium } from "../../test/browser/chromium.ts";
import { start } from "../start.ts";
import { captureAll } from "./capture.ts";
import { lowContrast } from "./checks.ts";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error("no Chromium found (install chromium, or set CHROMIUM_PATH)");
  const outDir = path.resolve(process.env.SHOTS_DIR ?? path.join(ROOT, "shots"));
  mkdirSync(outDir, { recursive: true });
  const server = await start({ port: 0, db: ":memory:", log: new Logger(() => {}), say: (l) => console.log(l) });
  try {
    const shots = await captureAll(chromium, server.url, outDir, (line) => console.log(line));
    console.log(`${shots.length} screenshots in ${outDir}`);
    // What a reviewer would flag: text that does not stand out from what is behind it.
    for (const shot of shots) {
      for (const f of lowContrast(shot)) {
        console.log(
          `low contrast ${f.ratio.toFixed(2)}: ${shot.viewport.name} ${shot.name} "${f.label.text}" ${f.colour}`,
        );
      }
    }
  } finally {
    await server.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
