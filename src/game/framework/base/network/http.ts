/*
 * Sends GET requests through the platform's HTTP client. Chained calls collect fields, headers and
 * callbacks on a request object, and `send` turns them into an address and a header record.
 * Whatever the platform reports back passes through one local function, `finish`, which lets the
 * first outcome through and drops later ones.
 */
import { logger } from "../../../../engine/core/log.ts";
import { getPlatform } from "../../../../engine/platform/platform.ts";

export const EReqMethod = {
  GET: "GET",
  POST: "POST",
  PUT: "PUT",
  DELETE: "DELETE",
} as const;
export type ReqMethod = (typeof EReqMethod)[keyof typeof EReqMethod];

export const EReqDataType = {
  DEFAULT: "application/x-www-form-urlencoded; charset=UTF-8",
  JSON: "application/json; charset=UTF-8",
} as const;

export interface HttpTimeoutEvent {
  type: "timeout";
  /**
   * The address as given to the constructor, without the query string.
   */
  url: string;
  timeoutMs: number;
}

type Pair = [string, unknown];

/**
 * Zero and false count as present, so a field with the value 0 is still sent as "k=0".
 */
function absent(v: unknown): boolean {
  return v === undefined || v === null || v === "";
}

/** Percent-encodes all but A-Z a-z 0-9 - _ . ! ~ * ' ( ); a lone surrogate becomes U+FFFD. */
function encodeValue(v: unknown): string {
  // `encodeURIComponent` throws a URIError on half of a surrogate pair, for instance a text cut in
  // the middle of an emoji. The two lookarounds leave complete pairs alone.
  const text = String(v).replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, "\ufffd");
  return encodeURIComponent(text);
}

/**
 * One HTTP request over the platform client. Fields travel in the query string; exactly one of the
 * three callbacks runs, never inside `send`, so callbacks may be set after it.
 */
export class request {
  readonly method: ReqMethod;
  readonly url: string;
  readonly dataType: string;
  readonly timeout: number;
  private _fields: Pair[] = [];
  private _headers: Pair[] = [];
  private _success: ((text: string) => void) | null = null;
  private _failure: ((statusText: string) => void) | null = null;
  private _timeoutCb: ((ev: HttpTimeoutEvent) => void) | null = null;
  private _sent = false;
  private _done = false;

  constructor(method: ReqMethod, url: string, dataType: string = EReqDataType.DEFAULT, timeout = 5000) {
    this.method = method;
    this.url = url;
    this.dataType = dataType;
    this.timeout = timeout;
  }

  addFormData(key: string, value: unknown): this {
    // An empty key or value is skipped without a word. Equal keys are all kept, in the order they
    // were added.
    if (!absent(key) && !absent(value)) this._fields.push([key, value]);
    return this;
  }

  setReqHeader(name: string, value: unknown): this {
    if (!absent(name) && !absent(value)) this._headers.push([name, value]);
    return this;
  }

  onSuccess(cb: (text: string) => void): this {
    this._success = cb;
    return this;
  }

  onFailure(cb: (statusText: string) => void): this {
    this._failure = cb;
    return this;
  }

  onTimeout(cb: (ev: HttpTimeoutEvent) => void): this {
    this._timeoutCb = cb;
    return this;
  }

  /** The serialised form fields, "k=v&k2=v2". */
  queryText(): string {
    // Only values are encoded; keys go out as they are. The fields a = 1 and b = "x y" give
    // "a=1&b=x%20y".
    return this._fields.map(([k, v]) => `${k}=${encodeValue(v)}`).join("&");
  }

  /** The address the request goes to. */
  fullUrl(): string {
    const q = this.queryText();
    return this.method === EReqMethod.GET && q ? `${this.url}?${q}` : this.url;
  }

  send(): void {
    if (this._sent) {
      logger.warn("http request already sent:", this.url);
      return;
    }
    this._sent = true;
    // True until `send` is about to return; `finish` reads it to tell an outcome reported during
    // the call from a later one.
    let inSend = true;
    const finish = (run: () => void) => {
      if (this._done) return;
      this._done = true;
      const call = () => {
        try {
          run();
        } catch (e) {
          logger.error("http callback failed:", e instanceof Error ? e.stack : e);
        }
      };
      // A microtask runs after the current synchronous code, so callbacks chained behind `send()`
      // are in place by then. The callback field is read only when `run` executes, not when the
      // outcome arrives.
      if (inSend) queueMicrotask(call);
      else call();
    };
    const url = this.fullUrl();
    if (this.method !== EReqMethod.GET) {
      // The platform client speaks GET only, and every request of the game is a GET.
      finish(() => this._failure?.(`unsupported method ${this.method}`));
      inSend = false;
      return;
    }
    const headers: Record<string, string> = { Accept: "*/*", "Content-Type": this.dataType };
    // Applied after the defaults, so a header with exactly the same name replaces the default, and
    // the last of several equal names wins.
    for (const [k, v] of this._headers) headers[k] = String(v);
    try {
      getPlatform().http.get(
        url,
        { headers, timeoutMs: this.timeout },
        {
          onSuccess: (status, body) => {
            // Any status but 200 is a failure, even another 2xx: 204 reaches the failure callback
            // as the text "204".
            if (status === 200) finish(() => this._success?.(body));
            else finish(() => this._failure?.(String(status)));
          },
          onFailure: (statusText) => finish(() => this._failure?.(statusText)),
          onTimeout: () => finish(() => this._timeoutCb?.({ type: "timeout", url: this.url, timeoutMs: this.timeout })),
        },
      );
    } catch (e) {
      const msg = e instanceof Error ? e.message : String(e);
      // Has no effect if the client had already reported an outcome before it threw.
      finish(() => this._failure?.(msg));
    }
    inSend = false;
  }
}

/** The game's small HTTP client. */
export const http = { request, EReqMethod, EReqDataType };
