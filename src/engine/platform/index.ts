// Platform services that run anywhere. The Node implementations are in ./node/index.ts.
export { type PlatformEventHandler, PlatformEvents, platformEvents, SystemEvent } from "./events.ts";
export { classMatches, FakeHost, HOST_TOAST, type NativeAnswer, type NativeCall } from "./fake-host.ts";
export {
  GLOBAL_NAMESPACE_PATH,
  globalListenerPath,
  registerGlobalListener,
  resolveGlobalPath,
  unregisterGlobalListener,
} from "./globals.ts";
export { callGuarded, type PlatformLogLevel, type PlatformLogSink, platformLog, setPlatformLogSink } from "./log.ts";
export { md5Hex } from "./md5.ts";
export { MemoryStorage } from "./memory-storage.ts";
export { getPlatform, hasPlatform, installPlatform } from "./platform.ts";
export { type ParsedSignature, parseSignature, type SignatureType } from "./signature.ts";
export * from "./types.ts";
