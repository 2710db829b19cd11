/*
 * Performs GET requests and reports each through at most one handler: success, failure or
 * time-out. get() only schedules the work; start() then makes one request and calls itself for
 * each redirect. Every outcome passes through settle(), which stops the timer, drops the request
 * and runs the handler, while abort() ends the request silently. A module-wide set of pending
 * promises lets callers wait until nothing is running.
 */
import http from "node:http";
import https from "node:https";
import { callGuarded } from "../log.ts";
import type { HttpClient, HttpGetHandlers, HttpGetOptions } from "../types.ts";

/**
 * Five redirects mean at most six requests for one get().
 */
const MAX_REDIRECTS = 5;

const inFlight = new Set<Promise<void>>();

/** Resolves when no request of any client is waiting for its outcome (its handler has run). */
export async function httpRequestsIdle(): Promise<void> {
  while (inFlight.size > 0) await Promise.all([...inFlight]);
}

/** HTTP GET over node:http and node:https; follows a few redirects, as a browser would. */
export class NodeHttpClient implements HttpClient {
  get(url: string, options: HttpGetOptions, handlers: HttpGetHandlers): { abort(): void } {
    let settled = false;
    let current: http.ClientRequest | null = null;
    let timer: NodeJS.Timeout | null = null;
    // Replaced at once, since the promise runs its executor synchronously. By the time it is
    // called, `pending` is assigned.
    let finished = (): void => {};
    const pending = new Promise<void>((resolve) => {
      finished = () => {
        inFlight.delete(pending);
        resolve();
      };
    });
    inFlight.add(pending);

    const settle = (what: string, report: () => void): void => {
      if (settled) return;
      // Set before destroy(), so the events that destroy() causes find the request settled and are
      // ignored.
      settled = true;
      if (timer) clearTimeout(timer);
      current?.destroy();
      current = null;
      try {
        callGuarded(`http ${what} handler`, report);
      } finally {
        // Runs after the handler, even if that throws, so httpRequestsIdle() can't resolve too
        // early or hang.
        finished();
      }
    };
    const fail = (text: string, status: number): void => settle("failure", () => handlers.onFailure(text, status));

    const start = (address: string, redirectsLeft: number): void => {
      let target: URL;
      try {
        target = new URL(address);
      } catch {
        fail(`invalid URL: ${address}`, 0);
        return;
      }
      const lib = target.protocol === "https:" ? https : target.protocol === "http:" ? http : null;
      if (!lib) {
        fail(`unsupported scheme: ${target.protocol}`, 0);
        return;
      }
      let req: http.ClientRequest;
      try {
        // agent: false gives the request a connection of its own instead of one from the shared
        // pool.
        req = lib.get(target, { headers: options.headers ?? {}, agent: false });
      } catch (err) {
        fail(err instanceof Error ? err.message : String(err), 0);
        return;
      }
      current = req;
      // Events of a request that a redirect or an outcome has superseded are ignored.
      const live = (): boolean => current === req && !settled;
      req.on("error", (err) => {
        if (live()) fail(err.message, 0);
      });
      req.on("response", (res) => {
        if (!live()) {
          res.resume();
          return;
        }
        const status = res.statusCode ?? 0;
        const location = res.headers.location;
        // A redirect without a location, or one beyond the limit, falls through and fails with its
        // own status, as does 304.
        if (status >= 300 && status < 400 && status !== 304 && location && redirectsLeft > 0) {
          res.resume();
          // Cleared before destroy(), so late events of the old request fail live() and can't end
          // the new one.
          current = null;
          req.destroy();
          // The location may be relative, so it is resolved against the current address: "/b"
          // received from "/a" stays on the same host.
          start(new URL(location, target).href, redirectsLeft - 1);
          return;
        }
        const statusText = res.statusMessage || http.STATUS_CODES[status] || "";
        if (status !== 200) {
          res.resume();
          fail(statusText, status);
          return;
        }
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("error", (err) => {
          if (live()) fail(err.message, status);
        });
        res.on("end", () => {
          if (!live()) return;
          const body = Buffer.concat(chunks).toString("utf8");
          settle("success", () => handlers.onSuccess(status, body));
        });
        // Also fires after a normal end, but by then the request is settled. Only a body that was
        // cut off gets here live.
        res.on("close", () => {
          if (live()) fail("response ended early", status);
        });
      });
    };

    const timeoutMs = options.timeoutMs ?? 0;
    // Started once, so the limit covers the whole chain of redirects and not each request.
    if (timeoutMs > 0) timer = setTimeout(() => settle("time-out", () => handlers.onTimeout()), timeoutMs);
    // Handlers must never run inside this call, not even for a malformed address.
    setImmediate(() => {
      if (!settled) start(url, MAX_REDIRECTS);
    });

    return {
      abort: () => {
        if (settled) return;
        // Also stops a request that hasn't started: the scheduled callback sees it and does
        // nothing.
        settled = true;
        if (timer) clearTimeout(timer);
        current?.destroy();
        current = null;
        finished();
      },
    };
  }
}
