/*
 * Runs one GET per call and reports its outcome through handlers. The request, the time-out timer
 * and the caller's abort share a settled flag, and whichever comes first sets it, so the others
 * find it and stay silent. Failures before any response carry status 0.
 */
import { callGuarded } from "../../platform/log.ts";
import type { HttpClient, HttpGetHandlers, HttpGetOptions } from "../../platform/types.ts";

/** HTTP GET over fetch; a time-out aborts the request. Exactly one handler runs, never inside `get`. */
export class FetchHttpClient implements HttpClient {
  /**
   * Bound because browsers reject a fetch called with another object as its receiver, as in
   * this.fetchImpl(...).
   */
  constructor(private readonly fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  get(url: string, options: HttpGetOptions, handlers: HttpGetHandlers): { abort(): void } {
    const ctrl = new AbortController();
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const settle = (what: string, report: () => void): void => {
      if (settled) return;
      // Set before the abort and the handler, so the rejection that the abort causes in a pending
      // fetch is not reported as a second outcome.
      settled = true;
      if (timer) clearTimeout(timer);
      ctrl.abort();
      callGuarded(`http ${what} handler`, report);
    };
    const fail = (text: string, status: number): void => settle("failure", () => handlers.onFailure(text, status));

    const run = async (): Promise<void> => {
      let target: URL;
      try {
        // A relative address is resolved against the page's own.
        target = new URL(url, globalThis.location?.href);
      } catch {
        fail(`invalid URL: ${url}`, 0);
        return;
      }
      if (target.protocol !== "http:" && target.protocol !== "https:") {
        fail(`unsupported scheme: ${target.protocol}`, 0);
        return;
      }
      let res: Response;
      try {
        res = await this.fetchImpl(target.href, { headers: options.headers ?? {}, signal: ctrl.signal });
      } catch (err) {
        if (!settled) fail(err instanceof Error ? err.message : String(err), 0);
        return;
      }
      if (settled) return;
      // Only 200 is a success; even a 204 goes to the failure handler.
      if (res.status !== 200) {
        // The unread body is dropped, and the empty catch keeps a failed cancel from surfacing as
        // an unhandled rejection.
        res.body?.cancel().catch(() => {});
        // The status text can be empty, as it is over HTTP/2.
        fail(res.statusText || statusText(res.status), res.status);
        return;
      }
      try {
        const body = await res.text();
        settle("success", () => handlers.onSuccess(res.status, body));
      } catch (err) {
        if (!settled) fail(err instanceof Error ? err.message : String(err), res.status);
      }
    };

    const timeoutMs = options.timeoutMs ?? 0;
    // Zero or less means no limit. The timer runs until the request settles, so it covers reading
    // the body too.
    if (timeoutMs > 0) timer = setTimeout(() => settle("time-out", () => handlers.onTimeout()), timeoutMs);
    // Waiting for a later task keeps even an invalid URL from calling a handler inside get, and an
    // abort made right after get prevents the request from being sent.
    setTimeout(() => {
      if (!settled) void run();
    }, 0);

    return {
      // Cancels silently: once the caller aborts, no handler runs.
      abort: () => {
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        ctrl.abort();
      },
    };
  }
}

function statusText(status: number): string {
  return status === 404 ? "Not Found" : status >= 500 ? "Server Error" : `HTTP ${status}`;
}
