// Load run of the local servers: N simulated clients on loopback log in and, for a bounded time each, play
// enter / pass / video cycles (the write mix), send heartbeats only, and send heartbeats while eight sockets flood
// the server with pipelined heartbeats. A bare `ws` echo server with the same clients in the same run gives the
// yardstick. Servers run in child processes of their own and the clients are spread over a few more, so that
// neither side shares an event loop with the other.
// After a short warm-up of both, the write mix and the echo are measured in alternation, several rounds (echo
// first, then the write mix, then the other way round), each round with fresh accounts so that every round plays
// the same mix; the goals are checked on the medians of the rounds' ratios, and the spread is printed with them.
// The CPU time each server process spends per request is printed too: on a busy machine it moves far less than
// the rates do. So are the collections of each server's heap in a phase and the share of the phase they paused
// it: a young-generation pause lands on every request in flight and makes much of the p99. The bench server pays
// a video at once (MIN_VIDEO_SECONDS 0): each cycle reports the SHOW and the SUCCESSFUL back to back, so that the
// mix keeps the writes of paid videos and spent credits.
// Settings: BENCH_CLIENTS (200), BENCH_SECONDS (5 per phase), BENCH_LOADERS (client processes, 4), BENCH_ROUNDS
// (write mix / echo rounds, 3), BENCH_WARMUP (seconds of unmeasured write mix and echo before the rounds, 2; the
// write mix runs at least 1 s, the server's memory per connection is taken around it), BENCH_PROF (a folder: CPU
// profiles of the server's and the echo's first measured phase of each mode are written there).
import { type ChildProcess, fork } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { Session } from "node:inspector/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PerformanceObserver, constants as perfConstants, performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import WebSocket, { WebSocketServer } from "ws";
import { startServer } from "../server/app.ts";
import { DEBUG_COMMAND_ID, Video } from "../server/game/ids.ts";
import { silentLogger } from "../server/log.ts";
import { refusePass, StageMaps } from "../server/maps.ts";
import { decodeReply, encodeReply, encodeRequest, type ReplyFrame } from "../server/protocol.ts";
import { REQUIRED_TABLES } from "../server/tables.ts";
import { MsgDef } from "../src/game/framework/base/network/MsgDef.ts";
import { mapOfStage, passBody, stageMoves } from "../tools/levels/pass.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const SELF = fileURLToPath(import.meta.url);
const SERVE = "--serve-for-bench";
const LOAD = "--load-for-bench";
const ECHO = "--echo-for-bench";
type Mode = "write" | "heartbeat" | "echo" | "flood";

function configDir(): string {
  const shipped = join(ROOT, "src/game/resources/configs");
  if (REQUIRED_TABLES.every((t) => existsSync(join(shipped, `${t}.json`)))) return shipped;
  return join(ROOT, "test/server/fixtures/configs");
}

/** Waits for a message of the child that carries `key`, after sending `message` (if any). */
function ask<T>(child: ChildProcess, message: unknown, key: string): Promise<T> {
  return new Promise((ok, fail) => {
    const on = (m: Record<string, unknown>) => {
      if (m && key in m) {
        child.off("message", on);
        child.off("exit", gone);
        ok(m[key] as T);
      }
    };
    const gone = (code: number) => fail(new Error(`bench child exited with ${code} before "${key}"`));
    child.on("message", on);
    child.once("exit", gone);
    if (message !== undefined) child.send(message as string);
  });
}

// ---- the server processes -------------------------------------------------------------------------------------

/**
 * What both server processes answer besides their own messages: their CPU time so far, and (with BENCH_PROF) the
 * start and the end of a CPU profile, written to the named file.
 */
/**
 * CPU time (µs) of the process's main thread alone, where the event loop runs and requests queue; from /proc
 * (10 ms ticks), else the event loop's busy time, which on a loaded machine also counts time it waited for a CPU.
 */
function mainThreadCpu(): number {
  try {
    const stat = readFileSync(`/proc/self/task/${process.pid}/stat`, "utf8");
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return (Number(fields[11]) + Number(fields[12])) * 10_000;
  } catch {
    return performance.eventLoopUtilization().active * 1000;
  }
}

/** Collections of the process's heap so far: young-generation ones and full ones, and their pauses (ms). */
interface GcTotals {
  young: number;
  youngMs: number;
  full: number;
  fullMs: number;
}

function answerProbes(): void {
  let profiler: Session | undefined;
  const gc: GcTotals = { young: 0, youngMs: 0, full: 0, fullMs: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const kind = (e as PerformanceEntry & { detail?: { kind?: number } }).detail?.kind;
      if (kind === perfConstants.NODE_PERFORMANCE_GC_MINOR) {
        gc.young += 1;
        gc.youngMs += e.duration;
      } else if (kind === perfConstants.NODE_PERFORMANCE_GC_MAJOR) {
        gc.full += 1;
        gc.fullMs += e.duration;
      }
    }
  }).observe({ entryTypes: ["gc"] });
  process.on("message", async (m: { cpu?: true; profile?: "start" | string }) => {
    if (m?.cpu) {
      const { user, system } = process.cpuUsage();
      process.send!({ cpu: { all: user + system, main: mainThreadCpu(), gc: { ...gc } } });
    } else if (m?.profile === "start") {
      profiler = new Session();
      profiler.connect();
      await profiler.post("Profiler.enable");
      await profiler.post("Profiler.start");
      process.send!({ profiling: true });
    } else if (typeof m?.profile === "string" && profiler) {
      const { profile } = await profiler.post("Profiler.stop");
      profiler.disconnect();
      profiler = undefined;
      writeFileSync(m.profile, JSON.stringify(profile));
      process.send!({ profiled: m.profile });
    }
  });
}

async function serve(db: string, configs: string): Promise<void> {
  const server = await startServer({
    port: 0,
    db,
    configDir: configs,
    debug: true,
    log: silentLogger,
    // Every client comes from loopback: no per-address limits in a load run.
    accountsPerMinute: 0,
    socketsPerAddress: 0,
    // The clients report a video's SUCCESSFUL right after its SHOW: with no shortest view they are paid, and the
    // mix keeps its video writes.
    minVideoSeconds: 0,
  });
  process.on("message", async (m: string) => {
    if (m === "memory") {
      // Two full collections, a turn apart, so freed buffers are counted as freed.
      globalThis.gc?.();
      await new Promise((ok) => setTimeout(ok, 50));
      globalThis.gc?.();
      process.send!({ memory: process.memoryUsage() });
    } else if (m === "close") {
      await server.close();
      process.send!({ closed: true }, () => process.exit(0));
    }
  });
  answerProbes();
  process.send!({ port: server.port });
}

/** The yardstick: a bare `ws` server that answers each frame with a reply head and nothing else. */
async function echo(): Promise<void> {
  const wss = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  await new Promise<void>((ok) => wss.once("listening", () => ok()));
  wss.on("connection", (ws) => {
    ws.on("message", (d: Buffer) => ws.send(encodeReply(d.readUInt16BE(2), d.readUInt32BE(4), 0, undefined)));
  });
  process.on("message", (m: string) => {
    if (m === "close") wss.close(() => process.send!({ closed: true }, () => process.exit(0)));
  });
  answerProbes();
  process.send!({ port: (wss.address() as { port: number }).port });
}

// ---- a load process -------------------------------------------------------------------------------------------

class BenchClient {
  private seq = 0;
  private readonly pending = new Map<number, { sent: bigint; done: (f: ReplyFrame) => void }>();
  latencies: number[] | undefined;

  constructor(private readonly ws: WebSocket) {
    ws.on("message", (d: Buffer) => {
      const f = decodeReply(d);
      const p = f.seq ? this.pending.get(f.seq) : undefined;
      if (!p) return;
      this.pending.delete(f.seq);
      this.latencies?.push(Number(process.hrtime.bigint() - p.sent) / 1e6);
      p.done(f);
    });
  }

  static async open(url: string): Promise<BenchClient> {
    const ws = new WebSocket(url);
    await new Promise<void>((ok, fail) => {
      ws.once("open", () => ok());
      ws.once("error", fail);
    });
    return new BenchClient(ws);
  }

  request(id: number, body: unknown = {}): Promise<ReplyFrame> {
    const seq = ++this.seq;
    return new Promise((done) => {
      this.pending.set(seq, { sent: process.hrtime.bigint(), done });
      this.ws.send(encodeRequest(id, seq, body));
    });
  }

  close(): void {
    this.ws.close();
  }
}

/** Eight sockets that keep thousands of heartbeats in flight each, until told to stop. */
async function flood(port: number): Promise<void> {
  const burst = 5000;
  const frames = Buffer.concat(Array.from({ length: burst }, (_, i) => encodeRequest(MsgDef.CS_HEARTBEAT_REQ, i, {})));
  const sockets: WebSocket[] = [];
  let answered = 0;
  for (let i = 0; i < 8; i++) {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
    await new Promise<void>((ok, fail) => {
      ws.once("open", () => ok());
      ws.once("error", fail);
    });
    ws.on("error", () => {});
    // One frame a message, as the client writes them; the next burst once this one is answered.
    const send = () => {
      for (let f = 0; f < burst; f++) ws.send(frames.subarray(f * 10, f * 10 + 10));
    };
    let got = 0;
    ws.on("message", () => {
      answered += 1;
      if (++got % burst === 0) send();
    });
    send();
    sockets.push(ws);
  }
  const from = answered;
  const t0 = process.hrtime.bigint();
  process.send!({ ready: true });
  await new Promise((ok) => process.once("message", ok));
  const rate = (answered - from) / (Number(process.hrtime.bigint() - t0) / 1e9);
  for (const ws of sockets) ws.terminate();
  process.send!({ done: rate }, () => process.exit(0));
}

async function load(port: number, from: number, count: number, mode: Mode): Promise<void> {
  const base = `http://127.0.0.1:${port}`;
  const clients: BenchClient[] = [];
  for (let i = from; i < from + count; i++) {
    const c = await BenchClient.open(`ws://127.0.0.1:${port}/ws`);
    if (mode !== "echo") {
      const web = (await (await fetch(`${base}/index.php/user/openid?t=username&unionid=test_${9000 + i}`)).json()) as {
        content: string;
      };
      await c.request(MsgDef.CS_PLATFORM_CONFIG_REP);
      await c.request(MsgDef.CS_HEARTBEAT_REQ);
      const login = await c.request(MsgDef.CS_LOGIN_RQUEST, { code: web.content });
      if (login.result !== 0) throw new Error(`login of client ${i} failed with ${login.result}`);
      await c.request(DEBUG_COMMAND_ID, { cmd: "/additem 105 1000000" });
    }
    clients.push(c);
  }
  process.send!({ ready: true });
  const seconds = await new Promise<number>((ok) => process.once("message", (m: { go: number }) => ok(m.go)));
  const latencies: number[] = [];
  let requests = 0;
  const end = Date.now() + seconds * 1000;
  const started = process.hrtime.bigint();
  let attempts = 0;
  const report = (status: number, rid: string) => ({
    channel: 0,
    gear: 1,
    status,
    type: Video.ADD_POWER,
    vid: "0",
    rid,
  });
  await Promise.all(
    clients.map(async (c) => {
      c.latencies = latencies;
      let stage = 1;
      while (Date.now() < end) {
        if (mode !== "write") {
          await c.request(MsgDef.CS_HEARTBEAT_REQ);
          requests += 1;
          continue;
        }
        const enter = await c.request(MsgDef.CS_STAGE_ENTER_REQ, { stage });
        const pass = await c.request(MsgDef.CS_STAGE_PASS_REQ, passBody(stage));
        const rid = `b${from.toString(36)}x${(attempts++).toString(36).padStart(6, "0")}`;
        await c.request(MsgDef.CS_VIDEO_REPORT_REQ, report(0, rid));
        await c.request(MsgDef.CS_VIDEO_REPORT_REQ, report(1, rid));
        await c.request(MsgDef.CS_ADDTION_AD_ENERGY_REQ);
        requests += 5;
        stage = enter.result === 0 && pass.result === 0 && stage < 40 ? stage + 1 : 1;
      }
    }),
  );
  const elapsed = Number(process.hrtime.bigint() - started) / 1e9;
  for (const c of clients) c.close();
  process.send!({ done: { requests, elapsed, latencies } }, () => process.exit(0));
}

// ---- the run --------------------------------------------------------------------------------------------------

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]! : Number.NaN;
}

type Done = { requests: number; elapsed: number; latencies: number[] };

/** Where a phase runs: the port, the server process (for its CPU time and profile) and what to call its profile. */
interface Target {
  port: number;
  child: ChildProcess;
  /** File for a CPU profile of this phase, when one is wanted. */
  profile?: string;
}

/**
 * One phase: `clients` clients of `mode` against the target, with the flood running when asked. Accounts are
 * those numbered from `first`; the server's CPU time is taken from the go to the last client's end.
 */
async function phase(
  target: Target,
  mode: Mode,
  first: number,
  clients: number,
  loaders: number,
  seconds: number,
  children: ChildProcess[],
) {
  const share = Math.ceil(clients / loaders);
  const loads: ChildProcess[] = [];
  const execArgv = ["--import", "tsx"];
  const port = String(target.port);
  for (let from = 0; from < clients; from += share) {
    const n = Math.min(share, clients - from);
    const m = mode === "flood" ? "heartbeat" : mode;
    loads.push(fork(SELF, [LOAD, port, String(first + from), String(n), m], { execArgv }));
  }
  const flooder = mode === "flood" ? fork(SELF, [LOAD, port, "0", "0", "flood"], { execArgv }) : undefined;
  children.push(...loads, ...(flooder ? [flooder] : []));
  await Promise.all(loads.map((l) => ask(l, undefined, "ready")));
  if (flooder) await ask(flooder, undefined, "ready");
  if (target.profile) await ask(target.child, { profile: "start" }, "profiling");
  type Cpu = { all: number; main: number; gc: GcTotals };
  const cpu0 = await ask<Cpu>(target.child, { cpu: true }, "cpu");
  const results = await Promise.all(loads.map((l) => ask<Done>(l, { go: seconds }, "done")));
  const cpu1 = await ask<Cpu>(target.child, { cpu: true }, "cpu");
  const cpu = cpu1.all - cpu0.all;
  if (target.profile) await ask(target.child, { profile: target.profile }, "profiled");
  const flood = flooder ? await ask<number>(flooder, "stop", "done") : 0;
  const requests = results.reduce((s, r) => s + r.requests, 0);
  const elapsed = Math.max(...results.map((r) => r.elapsed));
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return {
    rate: requests / elapsed,
    requests,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    flood,
    /** Server CPU time (user and system, µs) per request answered; with the flood, per reply of either kind. */
    cpuPerRequest: cpu / (requests + flood * elapsed),
    /** Of it, the time the server's event loop was busy (µs per request). */
    mainPerRequest: (cpu1.main - cpu0.main) / (requests + flood * elapsed),
    /** The server's collections in the phase and the share of its time they paused it. */
    young: cpu1.gc.young - cpu0.gc.young,
    full: cpu1.gc.full - cpu0.gc.full,
    gcShare: (cpu1.gc.youngMs + cpu1.gc.fullMs - cpu0.gc.youngMs - cpu0.gc.fullMs) / (elapsed * 1000),
  };
}

type Measured = Awaited<ReturnType<typeof phase>>;

function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2;
}

/** What the server's replay of a pass costs: every shipped stage's stored solution, played many times. */
function replayCost(): { mean: number; max: number; stages: number } {
  const maps = new StageMaps(join(ROOT, "src/game/resources/MapConfig"));
  const stages = Object.keys(
    JSON.parse(readFileSync(join(ROOT, "src/game/resources/configs/StageFileConfig.json"), "utf8")),
  ).map(Number);
  const rounds = 200;
  let total = 0;
  let max = 0;
  for (const stage of stages) {
    const grid = maps.grid(mapOfStage(stage));
    const paths = stageMoves(stage);
    if (refusePass(grid, paths)) throw new Error(`stage ${stage}: its stored solution does not pass`);
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < rounds; i++) refusePass(grid, paths);
    const us = Number(process.hrtime.bigint() - t0) / 1e3 / rounds;
    total += us;
    max = Math.max(max, us);
  }
  return { mean: total / stages.length, max, stages: stages.length };
}

/** The goals of the write mix against the echo of the same run: throughput at least, p99 at most. */
const GOAL_RATE = 0.6;
const GOAL_P99 = 1.5;

export default async function run(): Promise<void> {
  const clients = Number(process.env.BENCH_CLIENTS ?? 200);
  const seconds = Number(process.env.BENCH_SECONDS ?? 5);
  const loaders = Math.max(1, Math.min(clients, Number(process.env.BENCH_LOADERS ?? 4)));
  const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
  const warmup = Math.max(0, Number(process.env.BENCH_WARMUP ?? 2));
  const profDir = process.env.BENCH_PROF;
  if (profDir) mkdirSync(profDir, { recursive: true });
  const dir = mkdtempSync(join(tmpdir(), "rabbit-bench-"));
  const configs = configDir();
  const execArgv = ["--import", "tsx"];
  const server = fork(SELF, [SERVE, join(dir, "bench.db"), configs], { execArgv: [...execArgv, "--expose-gc"] });
  const bare = fork(SELF, [ECHO], { execArgv });
  const children: ChildProcess[] = [server, bare];
  const line = (name: string, r: Measured, extra = "") =>
    console.log(
      `${name.padEnd(13)}${r.rate.toFixed(0).padStart(7)} req/s  p50 ${r.p50.toFixed(3)} ms  p99 ${r.p99.toFixed(3)} ms` +
        `  cpu ${r.cpuPerRequest.toFixed(1).padStart(5)} µs/req (main thread ${r.mainPerRequest.toFixed(1)})` +
        `  gc ${r.young.toFixed(0)} young, ${r.full.toFixed(0)} full, ${(r.gcShare * 100).toFixed(1)}% paused${extra}`,
    );
  const profiled = new Set<string>();
  const at = (child: ChildProcess, port: number, name: string): Target => {
    const first = profDir && !profiled.has(name);
    profiled.add(name);
    return { port, child, profile: first ? join(profDir, `${name}.cpuprofile`) : undefined };
  };
  try {
    const port = await ask<number>(server, undefined, "port");
    const echoPort = await ask<number>(bare, undefined, "port");
    console.log(
      `clients ${clients} in ${loaders} processes, ${seconds} s a phase, ${rounds} rounds of the write mix and the echo, ` +
        `tables from ${configs.replace(ROOT, "")}, videos paid at once`,
    );
    const writes: Measured[] = [];
    const echoes: Measured[] = [];
    // The memory per connection is taken around the first write mix, the warm-up: the full collections it forces
    // leave the young generation small for a while, which no measured round should pay for.
    const memory = () => ask<NodeJS.MemoryUsage>(server, "memory", "memory");
    const before = await memory();
    const first = rounds * clients;
    await phase({ port, child: server }, "write", first, clients, loaders, Math.max(1, warmup), children);
    const after = await memory();
    // The echo warms up too, so that no round measures a cold process.
    if (warmup > 0) await phase({ port: echoPort, child: bare }, "echo", 0, clients, loaders, warmup, children);
    for (let round = 0; round < rounds; round++) {
      const echoPhase = async () => {
        echoes.push(await phase(at(bare, echoPort, "echo"), "echo", 0, clients, loaders, seconds, children));
      };
      const writePhase = async () => {
        // Fresh accounts each round: the daily video limits would otherwise turn later rounds into refusals.
        writes.push(
          await phase(at(server, port, "write"), "write", round * clients, clients, loaders, seconds, children),
        );
      };
      if (round % 2 === 0) {
        await echoPhase();
        await writePhase();
      } else {
        await writePhase();
        await echoPhase();
      }
      const w = writes[round]!;
      const e = echoes[round]!;
      console.log(
        `round ${round + 1}      write mix ${(w.rate / e.rate).toFixed(2)}× the echo's rate, p99 ${(w.p99 / e.p99).toFixed(2)}× ` +
          `(write ${w.rate.toFixed(0)} req/s, p99 ${w.p99.toFixed(3)} ms; echo ${e.rate.toFixed(0)} req/s, p99 ${e.p99.toFixed(3)} ms)`,
      );
    }
    const heartbeat = await phase(at(server, port, "heartbeat"), "heartbeat", 0, clients, loaders, seconds, children);
    const flooded = await phase(at(server, port, "flood"), "flood", 0, clients, loaders, seconds, children);
    await ask(server, "close", "closed");
    await ask(bare, "close", "closed");

    const mid = (list: Measured[]): Measured => {
      type Figure = "rate" | "p50" | "p99" | "cpuPerRequest" | "mainPerRequest" | "young" | "full" | "gcShare";
      const pick = (k: Figure) => median(list.map((r) => r[k]));
      return {
        ...list[0]!,
        rate: pick("rate"),
        p50: pick("p50"),
        p99: pick("p99"),
        cpuPerRequest: pick("cpuPerRequest"),
        mainPerRequest: pick("mainPerRequest"),
        young: pick("young"),
        full: pick("full"),
        gcShare: pick("gcShare"),
      };
    };
    const echoed = mid(echoes);
    const write = mid(writes);
    const rateRatios = writes.map((w, i) => w.rate / echoes[i]!.rate);
    const p99Ratios = writes.map((w, i) => w.p99 / echoes[i]!.p99);
    const spread = (v: number[]) => `${Math.min(...v).toFixed(2)}–${Math.max(...v).toFixed(2)}`;
    const ratio = (r: { rate: number }) => `  ${(r.rate / echoed.rate).toFixed(2)}× the echo`;
    console.log(`medians of ${rounds} rounds, then single phases:`);
    line("write mix", write, ratio(write));
    line("heartbeats", heartbeat, ratio(heartbeat));
    line("flooded", flooded, `  (heartbeats; 8 pipelining sockets got ${flooded.flood.toFixed(0)} replies/s)`);
    line("bare ws echo", echoed);
    const perConn = (after.heapUsed + after.external - before.heapUsed - before.external) / clients;
    console.log(`memory/conn  ${(perConn / 1024).toFixed(1)} KiB of server heap and buffers after the first write mix`);
    const replay = replayCost();
    console.log(
      `pass replay  ${replay.mean.toFixed(1)} µs mean, ${replay.max.toFixed(1)} µs at most, ` +
        `over the stored solutions of ${replay.stages} stages`,
    );
    const rate = median(rateRatios);
    const p99 = median(p99Ratios);
    const rateMet = rate >= GOAL_RATE;
    const p99Met = p99 <= GOAL_P99;
    console.log(
      `goal         write mix rate ${rate.toFixed(2)}× the echo (rounds ${spread(rateRatios)}; goal ≥ ${GOAL_RATE}): ` +
        `${rateMet ? "met" : "MISSED"}; p99 ${p99.toFixed(2)}× the echo (rounds ${spread(p99Ratios)}; goal ≤ ${GOAL_P99}): ` +
        `${p99Met ? "met" : "MISSED"}`,
    );
    if (!rateMet || !p99Met) process.exitCode = 1;
    if (profDir) console.log(`profiles     ${[...profiled].map((n) => join(profDir, `${n}.cpuprofile`)).join(", ")}`);
  } finally {
    for (const c of children) if (c.exitCode === null) c.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

const serveAt = process.argv.indexOf(SERVE);
const loadAt = process.argv.indexOf(LOAD);
if (serveAt >= 0) void serve(process.argv[serveAt + 1]!, process.argv[serveAt + 2]!);
if (process.argv.includes(ECHO)) void echo();
if (loadAt >= 0) {
  const [port, from, count] = process.argv.slice(loadAt + 1, loadAt + 4).map(Number) as [number, number, number];
  const mode = process.argv[loadAt + 4] as Mode;
  (mode === "flood" ? flood(port) : load(port, from, count, mode)).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
