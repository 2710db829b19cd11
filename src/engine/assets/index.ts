export { Asset, isValid } from "./asset.ts";
export {
  AudioClipAsset,
  type AudioDecoder,
  type DecodedImage,
  type DecodedSound,
  type ImageDecoder,
  JsonAsset,
  setAudioDecoder,
  setImageDecoder,
  TextAsset,
} from "./builtin-types.ts";
export { gameResourceProvider } from "./game-resources.ts";
export {
  type LoadComplete,
  type LoadDirComplete,
  type LoadManyComplete,
  type LoadProgress,
  type ReleaseOptions,
  type RemoteFetcher,
  type RemoteOptions,
  ResourceLoader,
  resources,
} from "./loader.ts";
export { all as allMaybe, andThen, isThenable, type Maybe } from "./maybe.ts";
export {
  type CloneHook,
  type CloneRemap,
  cloneNode,
  definePrefab,
  instantiate,
  Prefab,
  type PrefabDependency,
  type PrefabSource,
  registerCloneableType,
} from "./prefab.ts";
export {
  GlobProvider,
  type GlobProviderOptions,
  type MemoryFile,
  MemoryProvider,
  type ReadKind,
  type ResourceProvider,
} from "./provider.ts";
export {
  type AssetClass,
  type AssetLoadContext,
  type AssetType,
  type AssetTypeHandler,
  type AssetTypeRef,
  findAssetType,
  registerAssetType,
} from "./registry.ts";
