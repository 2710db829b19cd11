import { logger } from "../../../engine/core/log.ts";
import { getPlatform, hasPlatform } from "../../../engine/platform/platform.ts";
import { clientd } from "../clientd.ts";
import { getDirFromPath } from "../utils/utils.ts";
import { AndroidProxy } from "./AndroidProxy.ts";
import { IOSProxy } from "./IOSProxy.ts";
import { AndroidImgCR } from "./img_composite/AndroidImgCR.ts";
import type { ImgCompositeRules } from "./img_composite/ImageCompositeType.ts";
import type { PlatformProxy } from "./PlatformProxy.ts";

export { ImageCompositeType } from "./img_composite/ImageCompositeType.ts";

let proxy: PlatformProxy | null = null;
let rules: ImgCompositeRules | null = null;

type ProxyOp = keyof PlatformProxy;

/**
 * Calls the bound proxy's operation when it has one; otherwise gives the default. When the host call
 * throws (logged) it gives `failed`, which is the default unless told otherwise.
 */
function forward<T>(
  op: ProxyOp,
  fallback: T,
  args: unknown[],
  adjust?: (answer: unknown) => T,
  failed: T = fallback,
): T {
  const fn = proxy?.[op] as ((...a: unknown[]) => unknown) | undefined;
  if (typeof fn !== "function") return fallback;
  try {
    const answer = fn.apply(proxy, args);
    return adjust ? adjust(answer) : (answer as T);
  } catch (err) {
    logger.error(`platutils.${op} failed:`, err);
    return failed;
  }
}

/** `saveTextureToLocal`'s code when the host answered no whole number. */
export const SAVE_NO_ANSWER = -1;
/** `saveTextureToLocal`'s code when the host call threw. */
export const SAVE_HOST_ERROR = -2;

/** The host's save code: a whole number as it is (also as text), anything else `SAVE_NO_ANSWER` (logged). */
function saveCode(answer: unknown): number {
  const n = typeof answer === "string" && answer.trim() !== "" ? Number(answer) : answer;
  if (typeof n === "number" && Number.isInteger(n)) return n;
  logger.error("platutils.saveTextureToLocal: the host answered no code:", answer);
  return SAVE_NO_ANSWER;
}

const text = (answer: unknown): string => (answer === undefined || answer === null ? "" : String(answer));
const asIs = (answer: unknown): string => answer as string;

/** The one door to the host app's native side; off the device every operation gives its default. */
export const platutils = {
  /** Binds the proxy of the operating system; only inside the host app, once at launch. */
  init(): void {
    if (!hasPlatform()) return;
    const p = getPlatform();
    if (!p.sys.isNative || !clientd.enableInitPlatutils) return;
    const os = p.sys.os;
    if (os === "Android") {
      if (!p.native) {
        logger.warn("platutils: no native bridge on", os);
        return;
      }
      proxy = new AndroidProxy(p.native);
      rules = new AndroidImgCR(p.native);
    } else if (os === "iOS") {
      proxy = new IOSProxy();
      rules = null;
    } else {
      logger.warn("There is no proxy for this operating system", os);
      return;
    }
    forward("init", undefined, []);
  },

  /** Drops the bound proxy (the state before `init`). */
  unbind(): void {
    proxy = null;
    rules = null;
  },

  vibrateShort(): void {
    forward("vibrateShort", undefined, []);
  },

  vibrateLong(): void {
    forward("vibrateLong", undefined, []);
  },

  getChannelId(): string {
    return forward("getChannelId", "0", [], (a) => text(a) || "0");
  },

  getMAC(): string {
    return forward("getMAC", "", [], text);
  },

  getUserAgent(): string {
    return forward("getUserAgent", "", [], text);
  },

  getOSBrand(): string {
    return forward("getOSBrand", "", [], text);
  },

  getOSVersion(): string {
    return forward("getOSVersion", "", [], text);
  },

  getMeId(): string {
    return forward("getMeId", "", [], text);
  },

  getAndroidId(): string {
    return forward("getAndroidId", "", [], text);
  },

  getDeviceId(): string {
    return forward("getDeviceId", "", [], asIs);
  },

  getChannelExtraInfo(): string {
    return forward("getChannelExtraInfo", "", [], asIs);
  },

  getChannelExtraInfoByKey(key: string): string {
    if (!key) return "";
    return forward("getChannelExtraInfoByKey", "", [key], asIs);
  },

  /** A host toast; the host picks the duration. */
  showToast(message: string): void {
    forward("showToast", undefined, [String(message)]);
  },

  cpy2Clp(value: string): void {
    forward("cpy2clp", undefined, [String(value)]);
  },

  getValueFromClp(): string | null {
    return forward<string | null>("getValueFromClp", null, [], (a) => a as string | null);
  },

  installapk(path: string): void {
    forward("installapk", undefined, [path]);
  },

  /** Writes a QR image of the text to a file, making its folder first; 1 off the device. */
  createQRImageToFile(content: string, width: number, height: number, margin: number, path: string): boolean | 1 {
    if (typeof proxy?.createQRImageToFile !== "function") return 1;
    const dir = getDirFromPath(path);
    if (dir !== "" && hasPlatform()) {
      const files = getPlatform().files;
      if (!files.isDirectoryExist(dir)) files.createDirectory(dir);
    }
    return forward<boolean | 1>(
      "createQRImageToFile",
      false,
      [content, width, height, margin, path],
      (a) => a === true,
    );
  },

  /**
   * 0 saved, 1 no permission, other values an error code (`SAVE_NO_ANSWER`, `SAVE_HOST_ERROR` when the host
   * gave none); false off the device.
   */
  saveTextureToLocal(path: string): number | false {
    return forward<number | false>("saveTextureToLocal", false, [path], saveCode, SAVE_HOST_ERROR);
  },

  getDownloadCacheDirectory(): string {
    return forward("getDownloadCacheDirectory", "", [], asIs);
  },

  getExternalStoragePublicDirectory(kind: string): string {
    return forward("getExternalStoragePublicDirectory", "", [kind], asIs);
  },

  hideCoverView(): void {
    forward("hideCoverView", undefined, []);
  },

  saveADPolicy(network: string): void {
    forward("saveADPolicy", undefined, [network]);
  },

  cleanWebviewGPUCache(): void {
    forward("cleanWebviewGPUCache", undefined, []);
  },

  getPhoneBrand(): string {
    return forward("getPhoneBrand", "", [], asIs);
  },

  getPhoneModel(): string {
    return forward("getPhoneModel", "", [], asIs);
  },

  getSDKInt(): number {
    return forward("getSDKInt", 0, [], (a) => a as number);
  },

  /** The platform's image-composite rules, or null where there are none. */
  imgCompositeRules(): ImgCompositeRules | null {
    return rules;
  },
};
