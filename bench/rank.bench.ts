// The leaderboard over a big board: 100 000 stored players (BENCH_RANK_PLAYERS), then rank requests of a
// player far down it, timed as whole round trips over a loopback socket to the in-process server, and the two
// store reads they make (the page and the own rank, counted up to 101).
import { startServer } from "../server/app.ts";
import { silentLogger } from "../server/log.ts";
import { MsgDef } from "../src/game/framework/base/network/MsgDef.ts";
import { FIXTURES, player } from "../test/server/helpers.ts";

const PLAYERS = Number(process.env.BENCH_RANK_PLAYERS ?? 100_000);
const RUNS = 400;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
}

function timeMs(runs: number, fn: () => void): number {
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    t.push(performance.now() - t0);
  }
  return median(t);
}

export default async function bench(): Promise<void> {
  const server = await startServer({
    port: 0,
    host: "127.0.0.1",
    db: ":memory:",
    configDir: FIXTURES,
    testControls: true,
    log: silentLogger,
    random: () => 0,
  });
  try {
    const t0 = performance.now();
    // Spread over the ladder and the stages, so the order is not the insertion order.
    let k = 0;
    for (let left = PLAYERS; left > 0; left -= 1000) {
      const n = Math.min(1000, left);
      const seeded = server.controls.seedPlayers(
        Array.from({ length: n }, () => {
          k++;
          return { advanceLevel: 1 + ((k * 7919) % 10), frontier: 2 + ((k * 104729) % 497) };
        }),
      );
      if (typeof seeded === "string") throw new Error(seeded);
    }
    console.log(`${PLAYERS} players stored in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    // A new player on level 1 with no stage passed: far below rank 100.
    const { c, id } = await player(server.url, "test_1");
    const body = { type: 1, page: 3, num: 5 };
    const first = await c.request(MsgDef.CS_RANK_REQ, body);
    console.log(`own rank told: ${first.body.myrank}; page 3 holds ranks ${first.body.ranks.map((e: any) => e.rank)}`);
    const trips: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const s = performance.now();
      await c.request(MsgDef.CS_RANK_REQ, body);
      trips.push(performance.now() - s);
    }
    const heartbeats: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const s = performance.now();
      await c.request(MsgDef.CS_HEARTBEAT_REQ);
      heartbeats.push(performance.now() - s);
    }
    c.close();
    const rank = median(trips);
    console.log(
      `rank request round trip: p50 ${rank.toFixed(3)} ms (goal < 1 ms), heartbeat round trip p50 ${median(heartbeats).toFixed(3)} ms`,
    );
    const store = server.store;
    console.log(
      `store: own rank (capped) p50 ${timeMs(RUNS, () => store.rankOf(id, 1, 1)).toFixed(3)} ms, ` +
        `a place near the top p50 ${timeMs(RUNS, () => store.rankOf(1, 10, 498)).toFixed(3)} ms, ` +
        `page 20 p50 ${timeMs(RUNS, () => store.rankPage(6, 95)).toFixed(3)} ms`,
    );
  } finally {
    await server.close();
  }
}
