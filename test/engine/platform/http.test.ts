/*
 * Runs NodeHttpClient against a real HTTP server on the loopback address, which picks its reply by
 * request path. The get helper turns the three callbacks into Outcome values and keeps both the
 * full list and a promise of the first, so a test can see which outcome came and whether a second
 * one followed. Requests to /slow are parked unanswered in a shared list until a test answers them
 * or the final clean-up destroys them. Before checking that something did not happen, tests call
 * settleIo to give late events time to arrive.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { httpRequestsIdle, NodeHttpClient } from "../../../src/engine/platform/node/index.ts";
import type { HttpGetOptions } from "../../../src/engine/platform/types.ts";

type Outcome =
  | { kind: "success"; status: number; body: string }
  | { kind: "failure"; text: string; status: number }
  | { kind: "timeout" };

let server: http.Server;
let base: string;
const held: http.ServerResponse[] = [];
/**
 * Overwritten by each request the server receives, so it must be read before another one is sent.
 */
let lastHeaders: http.IncomingHttpHeaders = {};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    lastHeaders = req.headers;
    switch (req.url) {
      case "/ok?x=1":
        res.writeHead(200, { "content-type": "text/plain; charset=utf-8" }).end("兔子 ok");
        return;
      case "/missing":
        res.writeHead(404).end("nope");
        return;
      case "/moved":
        res.writeHead(302, { location: "/ok?x=1" }).end();
        return;
      case "/slow":
        held.push(res);
        return;
      default:
        // The unusual status text shows that a failure reports what the server sent. The 404 above
        // passes no text and gets Node's standard one.
        res.writeHead(500, "Broken Thing").end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so base
  // is built afterwards.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The close callback waits for open connections to end, so parked responses and idle sockets are
  // dropped first; otherwise this hook could hang.
  for (const r of held) r.destroy();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/** Runs one GET and resolves with every outcome reported, once the first has arrived. */
function get(url: string, options: HttpGetOptions = {}): { outcomes: Outcome[]; first: Promise<Outcome> } {
  const outcomes: Outcome[] = [];
  // Set right after the client's get returns. The promise executor runs synchronously, so the
  // check below already sees the value and fails if a callback fired before the caller had its
  // request object.
  let syncReported = false;
  const first = new Promise<Outcome>((resolve) => {
    const report = (o: Outcome) => {
      outcomes.push(o);
      // Only the first call settles the promise; later reports still land in outcomes, where a
      // duplicate shows up.
      resolve(o);
    };
    new NodeHttpClient().get(url, options, {
      onSuccess: (status, body) => report({ kind: "success", status, body }),
      onFailure: (text, status) => report({ kind: "failure", text, status }),
      onTimeout: () => report({ kind: "timeout" }),
    });
    syncReported = outcomes.length > 0;
  });
  expect(syncReported).toBe(false);
  return { outcomes, first };
}

/** A full round trip on the server, so that any late event of an earlier request has had its turn. */
async function settleIo(): Promise<void> {
  await get(`${base}/ok?x=1`).first;
}

describe("NodeHttpClient.get", () => {
  it("reports success with the UTF-8 body and sends the given headers", async () => {
    const { first } = get(`${base}/ok?x=1`, { headers: { Accept: "*/*", "X-Token": "t1" } });
    expect(await first).toEqual({ kind: "success", status: 200, body: "兔子 ok" });
    expect(lastHeaders["x-token"]).toBe("t1");
  });

  it("follows a redirect to its target", async () => {
    expect(await get(`${base}/moved`).first).toMatchObject({ kind: "success", body: "兔子 ok" });
  });

  it.each([
    ["/missing", 404, "Not Found"],
    ["/other", 500, "Broken Thing"],
  ])("reports a non-200 answer (%s) as a failure with its status text", async (path, status, text) => {
    const { outcomes, first } = get(`${base}${path}`);
    expect(await first).toEqual({ kind: "failure", text, status });
    await settleIo();
    expect(outcomes).toHaveLength(1);
  });

  it("reports an unreachable server and a malformed address as failures with status 0", async () => {
    // Binding a port and closing it again yields an address where nothing is listening, so the
    // connection is refused.
    const probe = http.createServer();
    await new Promise<void>((r) => probe.listen(0, "127.0.0.1", r));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));

    expect(await get(`http://127.0.0.1:${port}/`).first).toMatchObject({ kind: "failure", status: 0 });
    // A bad address must come through onFailure as well, and not synchronously, since the helper
    // checks that for each request.
    expect(await get("not a url").first).toMatchObject({ kind: "failure", status: 0 });
    expect(await get("ftp://127.0.0.1/x").first).toMatchObject({ kind: "failure", status: 0 });
  });

  it("reports only a time-out when the server does not answer in time, even if it answers later", async () => {
    const { outcomes, first } = get(`${base}/slow`, { timeoutMs: 100 });
    expect(await first).toEqual({ kind: "timeout" });
    // Taking the responses out of the list while answering them leaves none for later tests. The
    // client has already given up, so this 200 must add nothing.
    for (const r of held.splice(0)) r.writeHead(200).end("late");
    await settleIo();
    expect(outcomes).toEqual([{ kind: "timeout" }]);
  });

  it("abort ends a request without any outcome, its time-out included", async () => {
    // Only these two functions are faked. Network events keep running in real time, which settleIo
    // needs.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Registered as a hook so that real timers return even when an assertion fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const outcomes: string[] = [];
    const req = new NodeHttpClient().get(
      `${base}/slow`,
      { timeoutMs: 100 },
      {
        onSuccess: () => outcomes.push("success"),
        onFailure: () => outcomes.push("failure"),
        onTimeout: () => outcomes.push("timeout"),
      },
    );
    req.abort();
    // Moves well past the 100 ms limit, so a timer left running after the abort would fire here.
    vi.advanceTimersByTime(1000);
    await settleIo();
    expect(outcomes).toEqual([]);
  });

  it("is idle once every request's handler has run, and an aborted request counts as done", async () => {
    const order: string[] = [];
    const answered = new Promise<void>((resolve) =>
      new NodeHttpClient().get(
        `${base}/ok?x=1`,
        {},
        {
          onSuccess: () => {
            order.push("success");
            resolve();
          },
          onFailure: () => {},
          onTimeout: () => {},
        },
      ),
    );
    const slow = new NodeHttpClient().get(
      `${base}/slow`,
      {},
      { onSuccess: () => {}, onFailure: () => {}, onTimeout: () => {} },
    );
    const idle = httpRequestsIdle().then(() => order.push("idle"));
    await answered;
    await settleIo();
    // The first request and the settling one are finished, yet /slow is still open, so the idle
    // promise must not have resolved.
    expect(order).toEqual(["success"]);
    slow.abort();
    await idle;
    expect(order).toEqual(["success", "idle"]);
  });
});
