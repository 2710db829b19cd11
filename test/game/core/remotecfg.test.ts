/*
 * Checks how remotecfg takes switches from the server and what getKey answers with and without
 * them. Every test gets a newly opened fake socket, and exchange plays one request and reply over
 * it and returns the callback for inspection. The values in a reply are JSON texts themselves, so
 * each has to be parsed separately, and a broken one affects only its own key. The
 * customer-service address is passed on to clientd, which the setup does not reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus, EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { remotecfg } from "../../../src/game/framework/base/network/remotecfg.ts";
import { SocketManager } from "../../../src/game/framework/base/network/SocketManager.ts";
import { clientd } from "../../../src/game/framework/clientd.ts";
import { type FakePlatform, type FakeSocket, installFakePlatform, readRequest, serverFrame } from "./fakes.ts";

let platform: FakePlatform;
let sock: FakeSocket;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  platform = installFakePlatform();
  EventManager.useBus(new EventBus());
  // remotecfg is shared by the tests; without the reset, switches from an earlier one would still
  // answer.
  remotecfg.resetData();
  remotecfg.init();
  SocketManager.initWithHosts(["127.0.0.1:2/ws"]);
  SocketManager.connect();
  sock = platform.sockets.at(-1)!;
  sock.open();
});
afterEach(() => {
  // Ends the session on the shared SocketManager, so the next test's connect makes a socket on its
  // own platform.
  sock.closed();
  vi.restoreAllMocks();
});

/** Asks for the switches and answers with a body whose values are JSON texts. */
function exchange(result: number, body: Record<string, string> | null) {
  const cb = vi.fn();
  remotecfg.updateSwitchData(cb);
  // The request is only queued until this update writes it to the socket.
  SocketManager.update();
  const req = readRequest(sock.sent.at(-1)!);
  expect(req.id).toBe(MsgDef.CS_PLATFORM_CONFIG_REP);
  // The repeated sequence number leads the reply to its callback. A null body is sent with length
  // 0.
  sock.receive(serverFrame(MsgDef.SC_PLATFORM_CONFIG_RSP, req.seq, result, body ? JSON.stringify(body) : ""));
  return cb;
}

describe("remotecfg", () => {
  it("answers the switch rules before any reply", () => {
    // Before any reply, each key has its own answer, so callers cannot count on one common
    // default.
    expect(remotecfg.getKey("error_report")).toBe(0);
    expect(remotecfg.getKey("stage_video_conf")).toBeUndefined();
    expect(remotecfg.getKey("videoConfig")).toBe(true);
    expect(remotecfg.getKey("share")).toBe(true);
  });

  it("takes the server's switches and runs the caller's callback with the result", () => {
    const cb = exchange(0, {
      error_report: JSON.stringify({ openid: 1 }),
      stage_video_conf: JSON.stringify({ every: 3 }),
      CustomerServiceUrl: JSON.stringify({ url: "https://help.example/chat" }),
    });
    expect(cb).toHaveBeenCalledExactlyOnceWith(0);
    // error_report is read from the openid field inside its value, so { openid: 1 } gives 1, while
    // stage_video_conf comes back as the whole parsed value.
    expect(remotecfg.getKey("error_report")).toBe(1);
    expect(remotecfg.getKey("stage_video_conf")).toEqual({ every: 3 });
    expect(clientd.customerServiceUrl).toBe("https://help.example/chat");

    // A later reply replaces the whole set; a missing address keeps the link.
    exchange(0, { error_report: JSON.stringify({ openid: 0 }) });
    expect(remotecfg.getKey("stage_video_conf")).toBeUndefined();
    expect(clientd.customerServiceUrl).toBe("https://help.example/chat");
  });

  it("one value that is not JSON is skipped; the others stay and the callback runs", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // The first text breaks off and cannot be parsed; "5" is complete JSON and becomes the number
    // 5.
    const cb = exchange(0, { error_report: "{openid:", stage_video_conf: "5" });
    expect(cb).toHaveBeenCalledExactlyOnceWith(0);
    expect(remotecfg.getKey("stage_video_conf")).toBe(5);
    // A skipped value counts as not sent, so the answer is the same 0 as before any reply.
    expect(remotecfg.getKey("error_report")).toBe(0);
    expect(err).toHaveBeenCalledWith(expect.stringContaining("error_report"), expect.anything());
  });

  it("a non-zero result keeps the previous switches but still calls back", () => {
    exchange(0, { stage_video_conf: "2" });
    // The 2 from the first exchange stays although this body says 9. The callback receives the 4,
    // so the caller can tell that nothing was taken over.
    const cb = exchange(4, { stage_video_conf: "9" });
    expect(cb).toHaveBeenCalledExactlyOnceWith(4);
    expect(remotecfg.getKey("stage_video_conf")).toBe(2);
  });

  it("uses a customer-service address only when it is http(s)", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // An earlier test may have changed the address, so the comparison uses the present one instead
    // of a fixed text.
    const before = clientd.customerServiceUrl;
    // The value is proper JSON with a string in it; the scheme alone is the reason for refusing
    // it.
    exchange(0, { CustomerServiceUrl: JSON.stringify({ url: "javascript:alert(1)" }) });
    expect(clientd.customerServiceUrl).toBe(before);
  });
});
