/** The operations a platform proxy may offer; `platutils` forwards only to those present. */
export interface PlatformProxy {
  init?(): void;
  vibrateShort?(): void;
  vibrateLong?(): void;
  getChannelId?(): unknown;
  getMAC?(): unknown;
  getUserAgent?(): unknown;
  getOSBrand?(): unknown;
  getOSVersion?(): unknown;
  getMeId?(): unknown;
  getAndroidId?(): unknown;
  getDeviceId?(): unknown;
  getChannelExtraInfo?(): unknown;
  getChannelExtraInfoByKey?(key: string): unknown;
  showToast?(text: string): void;
  cpy2clp?(text: string): void;
  getValueFromClp?(): unknown;
  installapk?(path: string): void;
  createQRImageToFile?(text: string, width: number, height: number, margin: number, path: string): unknown;
  saveTextureToLocal?(path: string): unknown;
  getDownloadCacheDirectory?(): unknown;
  getExternalStoragePublicDirectory?(kind: string): unknown;
  hideCoverView?(): void;
  saveADPolicy?(network: string): void;
  cleanWebviewGPUCache?(): void;
  getPhoneBrand?(): unknown;
  getPhoneModel?(): unknown;
  getSDKInt?(): unknown;
}
