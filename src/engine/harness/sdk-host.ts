// A scripted host app for the SDK bridges: it answers the ad, WeChat, install-data and crash-report
// classes and raises their listeners at the start of the next frame, by scenario. Node only.
import fs from "node:fs";
import path from "node:path";
import { deflateSync } from "node:zlib";
import QRCode from "qrcode";
import { FakeHost } from "../platform/fake-host.ts";
import { getPlatform, hasPlatform } from "../platform/platform.ts";

/** How the TT host answers a rewarded video. */
export type TTScenario = "ready" | "noFill" | "skipped" | "playError";
/** How the WeChat host answers an authorisation. */
export type AuthScenario = "granted" | "denied";

export interface SdkHostScript {
  tt: TTScenario;
  /** Whether GDT has a video, and the slot index it reports. */
  gdtHasVideo: boolean;
  gdtSlot: number;
  auth: AuthScenario;
  /** The code the web service exchanges for a login. */
  authToken: string;
  /** WeChat's answer to a payment. */
  payCode: number;
  installChannel: string | null;
  installData: string | null;
  /** Host answers to `utilities/SysTools` and `AppActivity` queries. */
  channelId: string;
  channelName: string;
  saveTextureResult: number;
}

const DEFAULTS: SdkHostScript = {
  tt: "ready",
  gdtHasVideo: true,
  gdtSlot: 1,
  auth: "granted",
  authToken: "wx-code-1",
  payCode: 0,
  installChannel: "",
  installData: "{}",
  channelId: "0",
  channelName: "",
  saveTextureResult: 0,
};

/** Reads a listener path handed to a set-up call. */
function lastArgOf(host: FakeHost, tail: string, method: string, index: number): string | null {
  const calls = host.callsTo(tail, method);
  const c = calls[calls.length - 1];
  const v = c?.args[index];
  return typeof v === "string" ? v : null;
}

/**
 * A FakeHost scripted as the host app of a phone. The listener of each kind is the path its set-up
 * call named; answers come one frame later, as a host's would.
 */
export class SdkHost extends FakeHost {
  readonly script: SdkHostScript;
  /** QR files written through `createQRImageToFile`. */
  readonly qrFiles: string[] = [];

  constructor(script: Partial<SdkHostScript> = {}) {
    super();
    this.script = { ...DEFAULTS, ...script };
    const s = this.script;
    const ttReward = () => lastArgOf(this, "ttunion/TTMain", "initRewardVideo", 0);
    const gdtReward = () => lastArgOf(this, "gdtad/GDTMain", "initRewardVideo", 4);

    this.answer("ttunion/TTMain", "preloadADs", () => {
      const l = ttReward();
      if (l && s.tt !== "noFill") this.raiseLater(l, "onLoaded");
    });
    this.answer("ttunion/TTMain", "showRewardVideo", () => {
      const l = ttReward();
      if (!l) return;
      const ready = this.callsTo("ttunion/TTMain", "preloadADs").length > 0;
      if (s.tt === "noFill" || !ready) return this.raiseLater(l, "notLoaded");
      this.raiseLater(l, "onShow");
      if (s.tt === "skipped") this.raiseLater(l, "onSkippedVideo");
      else if (s.tt === "playError") this.raiseLater(l, "onVideoError");
      else {
        this.raiseLater(l, "onVideoComplete");
        this.raiseLater(l, "onRewardVerify", true, 1, "reward");
      }
      this.raiseLater(l, "onClose");
    });

    this.answer("gdtad/GDTMain", "haveRewardVideo", () => s.gdtHasVideo);
    this.answer("gdtad/GDTMain", "showRewardVideo", () => {
      const l = gdtReward();
      if (!l) return;
      if (!s.gdtHasVideo) return this.raiseLater(l, "onError", 5004, "no fill", s.gdtSlot);
      this.raiseLater(l, "onADShow");
      this.raiseLater(l, "onADExpose", s.gdtSlot);
      this.raiseLater(l, "onVideoComplete");
      this.raiseLater(l, "onReward");
      this.raiseLater(l, "onADClose", s.gdtSlot);
    });

    this.answer("wechat/WXMain", "sendWechatAuthReq", () => {
      if (s.auth === "granted") this.raiseLater("wechatListener", "onAuthResp", 0, s.authToken);
      else this.raiseLater("wechatListener", "onAuthResp", -4, "");
    });
    this.answer("wechat/WXMain", "sendWechatPayReq", () => this.raiseLater("wechatListener", "onPayResp", s.payCode));

    this.answer("AppActivity", "getInstallData", () =>
      this.raiseLater("openInstallListener", "onInstallData", s.installChannel, s.installData),
    );
    this.answer("AppActivity", "getChannelId", () => s.channelId);
    this.answer("AppActivity", "getChannelExtraInfoByKey", (key: string) => (key === "name" ? s.channelName : ""));
    this.answer("utilities/SysTools", "saveTextureToLocal", () => s.saveTextureResult);
    this.answer(
      "utilities/SysTools",
      "createQRImageToFile",
      (text: string, w: number, _h: number, margin: number, file: string) => this.writeQr(text, w, margin, file),
    );
  }

  /** The host reports a wake-up link (on the next frame). */
  wakeUp(channel: string | null, data: string | null): void {
    this.raiseLater("openInstallListener", "onWakeUp", channel, data);
  }

  /** Writes a real PNG of the QR code, inside the writable folder only. */
  private writeQr(text: string, width: number, margin: number, file: string): boolean {
    if (!hasPlatform()) return false;
    const root = path.resolve(getPlatform().files.getWritablePath());
    const full = path.resolve(root, file);
    if (full !== root && !full.startsWith(root + path.sep)) return false;
    try {
      const qr = QRCode.create(text, { errorCorrectionLevel: "M" });
      fs.mkdirSync(path.dirname(full), { recursive: true });
      fs.writeFileSync(full, encodeQrPng(qr.modules, width, margin));
      this.qrFiles.push(full);
      return true;
    } catch {
      return false;
    }
  }
}

/** A grey-scale PNG of `size` × `size` pixels showing the QR modules with `margin` quiet modules round them. */
function encodeQrPng(
  modules: { size: number; get(r: number, c: number): number | boolean },
  size: number,
  margin: number,
): Buffer {
  const n = modules.size + margin * 2;
  const side = Math.max(1, Math.floor(size));
  const raw = Buffer.alloc((side + 1) * side, 255);
  for (let y = 0; y < side; y++) {
    raw[y * (side + 1)] = 0;
    const r = Math.floor((y * n) / side) - margin;
    for (let x = 0; x < side; x++) {
      const c = Math.floor((x * n) / side) - margin;
      const dark = r >= 0 && c >= 0 && r < modules.size && c < modules.size && modules.get(r, c);
      raw[y * (side + 1) + 1 + x] = dark ? 0 : 255;
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td) >>> 0);
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 8;
  ihdr[9] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

let table: Uint32Array | null = null;
function crc32(buf: Buffer): number {
  if (!table) {
    table = new Uint32Array(256);
    for (let i = 0; i < 256; i++) {
      let c = i;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      table[i] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (const b of buf) c = table[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
