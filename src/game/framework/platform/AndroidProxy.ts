import type { NativeBridge } from "../../../engine/platform/types.ts";
import { nativeClass, JSTRING as S } from "./nativeClass.ts";
import type { PlatformProxy } from "./PlatformProxy.ts";

const SYS_TOOLS = nativeClass("utilities/SysTools");
const APP_ACTIVITY = nativeClass("AppActivity");

/** Android: each operation is one static call on the host app's classes. */
export class AndroidProxy implements PlatformProxy {
  constructor(private readonly bridge: NativeBridge) {}

  private sys(method: string, signature: string, ...args: unknown[]): unknown {
    return this.bridge.callStaticMethod(SYS_TOOLS, method, signature, ...args);
  }

  private app(method: string, signature: string, ...args: unknown[]): unknown {
    return this.bridge.callStaticMethod(APP_ACTIVITY, method, signature, ...args);
  }

  init(): void {
    this.sys("init", "()V");
  }

  cpy2clp(text: string): void {
    this.sys("cpy2clp", `(${S})V`, text);
  }

  getValueFromClp(): unknown {
    return this.sys("getValueFromClp", `()${S}`);
  }

  vibrateShort(): void {
    this.sys("vibrate", "(I)V", 100);
  }

  vibrateLong(): void {
    this.sys("vibrate", "(I)V", 500);
  }

  showToast(text: string): void {
    this.sys("showToast", `(${S})V`, text);
  }

  installapk(path: string): void {
    this.sys("installapk", `(${S})V`, path);
  }

  saveADPolicy(network: string): void {
    this.sys("saveADPolicy", `(${S})V`, network);
  }

  createQRImageToFile(text: string, width: number, height: number, margin: number, path: string): unknown {
    return this.sys(
      "createQRImageToFile",
      `(${S}III${S})Z`,
      text,
      Math.trunc(width),
      Math.trunc(height),
      Math.trunc(margin),
      path,
    );
  }

  saveTextureToLocal(path: string): unknown {
    return this.sys("saveTextureToLocal", `(${S})I`, path);
  }

  getMAC(): unknown {
    return this.sys("getMAC", `()${S}`);
  }

  getUserAgent(): unknown {
    return this.sys("getUserAgent", `()${S}`);
  }

  getAndroidId(): unknown {
    return this.sys("getAndroidId", `()${S}`);
  }

  getOSVersion(): unknown {
    return this.sys("getOSVersion", `()${S}`);
  }

  getOSBrand(): unknown {
    return this.sys("getOSBrand", `()${S}`);
  }

  getMeId(): unknown {
    return this.sys("getMeId", `()${S}`);
  }

  getDownloadCacheDirectory(): unknown {
    return this.sys("getDownloadCacheDirectory", `()${S}`);
  }

  getPhoneBrand(): unknown {
    return this.sys("getPhoneBrand", `()${S}`);
  }

  getPhoneModel(): unknown {
    return this.sys("getPhoneModel", `()${S}`);
  }

  getExternalStoragePublicDirectory(kind: string): unknown {
    return this.sys("getExternalStoragePublicDirectory", `(${S})${S}`, kind);
  }

  getSDKInt(): unknown {
    return this.sys("getSDKInt", "()I");
  }

  cleanWebviewGPUCache(): void {
    this.sys("cleanWebviewGPUCache", "()V");
  }

  getChannelId(): unknown {
    return this.app("getChannelId", `()${S}`);
  }

  getChannelExtraInfo(): unknown {
    return this.app("getChannelExtraInfo", `()${S}`);
  }

  getChannelExtraInfoByKey(key: string): unknown {
    return this.app("getChannelExtraInfoByKey", `(${S})${S}`, key);
  }

  hideCoverView(): void {
    this.app("hideCoverView", "()V");
  }

  /** On a dual-SIM device the ids of both slots, joined by ","; otherwise the one device id. */
  getDeviceId(): unknown {
    if (this.sys("checkIsDoubleTelephone", "()Z") === true) {
      this.sys("getSimState", "(I)I", 0);
      this.sys("getSimState", "(I)I", 1);
      const first = this.sys("getDeviceId", `(I)${S}`, 0);
      const second = this.sys("getDeviceId", `(I)${S}`, 1);
      return `${first ?? ""},${second ?? ""}`;
    }
    return this.sys("getDeviceId", `()${S}`);
  }
}
