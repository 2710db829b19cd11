/*
 * Shoots the windows whose names start with "Advance" on the phone and desktop shapes, printing
 * each label colour that contrasts below 4.5:1.
 */
import { Logger } from "../../server/log.ts";
import { findChromium } from "../../test/browser/chromium.ts";
import { start } from "../../scripts/start.ts";
import { captureViewport } from "../../scripts/shots/capture.ts";
import { lowContrast } from "../../scripts/shots/checks.ts";
import { VIEWPORTS, WINDOW_SHOTS } from "../../scripts/shots/shots.ts";
const server = await start({ port: 0, db: ":memory:", outDir: "/tmp/ladder-dist", build: "always", log: new Logger(() => {}), say: () => {} });
try {
  const rows = WINDOW_SHOTS.filter((w) => w.window.startsWith("Advance"));
  for (const [i, vp] of VIEWPORTS.entries()) {
    if (vp.name.startsWith("small")) continue;
    // The index keeps the accounts distinct even if the clock part repeats; loginToLevel needs a
    // new player, who lands straight in the first level.
    const r = await captureViewport(findChromium()!, server.url, vp, "/tmp/ladder-shots", `test_9${i}${Date.now() % 1000}`, rows, console.log);
    // Covers the login and level shots too, which captureViewport takes before the rows.
    for (const s of r.shots) for (const f of lowContrast(s)) console.log(`low contrast ${f.ratio.toFixed(2)}: ${vp.name} ${s.name} "${f.label.text}" ${f.colour}`);
  }
} finally { await server.close(); }
