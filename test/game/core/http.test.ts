/*
 * Checks the request class against the fake HTTP client: how fields and headers enter the call,
 * and how the platform's answer ends in success, failure or time-out. A test sends a request,
 * takes the recorded call from platform.http.calls and plays the answer through its handlers.
 * Callbacks may be set before or after send, and the first outcome is final.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EReqDataType, EReqMethod, request } from "../../../src/game/framework/base/network/http.ts";
import { type FakePlatform, installFakePlatform } from "./fakes.ts";

let platform: FakePlatform;
beforeEach(() => {
  // A new platform for each test makes calls[0] the first request of that test.
  platform = installFakePlatform();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Gathers the three outcomes in one list, so a missing, wrong or doubled one shows in a single
 * comparison.
 */
function outcomes(req: request) {
  const seen: string[] = [];
  req.onSuccess((t) => seen.push(`ok ${t}`));
  req.onFailure((t) => seen.push(`fail ${t}`));
  req.onTimeout((ev) => seen.push(`timeout ${ev.type}`));
  return seen;
}

describe("http request", () => {
  // Each row lists fields in the order they are added. The character 中 becomes its UTF-8 bytes E4
  // B8 AD, while ~*'()! stay as they are, as with encodeURIComponent.
  it.each([
    [
      "drops empty fields but keeps the number 0",
      [
        ["t", "oauth"],
        ["code", ""],
        ["os", 0],
        ["x", null],
      ],
      "http://h/index.php/user/openid?t=oauth&os=0",
    ],
    [
      "percent-encodes UTF-8 in upper case",
      [["name", "a b中~*'()!"]],
      "http://h/index.php/user/openid?name=a%20b%E4%B8%AD~*'()!",
    ],
    [
      "keeps duplicates in order",
      [
        ["k", 1],
        ["k", 2.5],
      ],
      "http://h/index.php/user/openid?k=1&k=2.5",
    ],
    ["leaves a field-less address unchanged", [], "http://h/index.php/user/openid"],
  ])("%s", (_name, fields, url) => {
    const req = new request(EReqMethod.GET, "http://h/index.php/user/openid");
    for (const [k, v] of fields as [string, unknown][]) req.addFormData(k, v);
    req.send();
    expect(platform.http.calls[0]!.url).toBe(url);
  });

  it("sends the headers and time-out, and callbacks set after send still run", async () => {
    const req = new request(EReqMethod.GET, "http://h/a", EReqDataType.JSON, 1234);
    // An empty value leaves the header out, so X-Empty is missing from the options below, and the
    // number 7 is sent as text.
    req.setReqHeader("X-Empty", "");
    req.setReqHeader("X-Id", 7);
    req.send();
    const call = platform.http.calls[0]!;
    expect(call.options).toEqual({
      timeoutMs: 1234,
      headers: { Accept: "*/*", "Content-Type": "application/json; charset=UTF-8", "X-Id": "7" },
    });
    const seen = outcomes(req);
    call.handlers.onSuccess(200, "body");
    expect(seen).toEqual(["ok body"]);
  });

  it("ends in exactly one outcome", () => {
    const req = new request(EReqMethod.GET, "http://h/a");
    const seen = outcomes(req);
    req.send();
    const h = platform.http.calls[0]!.handlers;
    // A 404 comes through the platform's success handler but counts as a failure, with the status
    // as its text. The two answers after it are too late.
    h.onSuccess(404, "Not Found");
    h.onTimeout();
    h.onSuccess(200, "late");
    expect(seen).toEqual(["fail 404"]);

    const t = new request(EReqMethod.GET, "http://h/b");
    const seenT = outcomes(t);
    t.send();
    platform.http.calls[1]!.handlers.onTimeout();
    platform.http.calls[1]!.handlers.onFailure("Gateway", 502);
    expect(seenT).toEqual(["timeout timeout"]);
  });

  it("a platform that answers inside send still reaches callbacks set afterwards", async () => {
    // This platform answers before get returns, when no callback has been set yet.
    platform.http.get = (_url, _o, h) => {
      h.onFailure("Service Unavailable", 503);
      return { abort() {} };
    };
    const req = new request(EReqMethod.GET, "http://h/a");
    req.send();
    const seen = outcomes(req);
    // One turn of the microtask queue must be enough for the outcome to reach the callbacks set
    // after send.
    await Promise.resolve();
    expect(seen).toEqual(["fail Service Unavailable"]);
  });
});
