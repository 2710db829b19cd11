// Asset types the loader knows: each names the file extensions it is read from and how it is made.
// Engine modules plug their own types in with `registerAssetType`.
import type { Asset } from "./asset.ts";
import type { Maybe } from "./maybe.ts";

export type AssetClass<T extends Asset = Asset> = abstract new (...args: any[]) => T;
/** A type given to a load: its class, or its registered name ("SpriteFrame"). */
export type AssetTypeRef<T extends Asset = Asset> = AssetClass<T> | string;

/** What a type's loader gets for one file. */
export interface AssetLoadContext {
  /** Resource path without extension, or the URL of a remote load. */
  readonly path: string;
  /** The file chosen for the path, with its extension (the URL for a remote load). */
  readonly file: string;
  /** ".json", ".png" … */
  readonly ext: string;
  readonly remote: boolean;
  readText(): Maybe<string>;
  readJson(): Maybe<unknown>;
  readBytes(): Maybe<Uint8Array>;
  /** An address a browser can fetch the file from. */
  readUrl(): Maybe<string>;
  readModule(): Maybe<Record<string, unknown>>;
  /** Loads another asset this one needs; it is held until this one is released. */
  depend<T extends Asset>(path: string, type?: AssetTypeRef<T>): Maybe<T>;
  /** Where a file named next to this one lives: a resource path (extension dropped) or, remote, a URL. */
  sibling(fileName: string): string;
}

export interface AssetTypeHandler<T extends Asset = Asset> {
  /** Extensions the type is read from, in order of preference. */
  exts: readonly string[];
  /** Extensions for which a load that names no type makes this type. */
  defaultFor?: readonly string[];
  /** False refuses loads by URL (a prefab is code and is never taken from the network). */
  remote?: boolean;
  load(ctx: AssetLoadContext): Maybe<T>;
}

export interface AssetType<T extends Asset = Asset> extends AssetTypeHandler<T> {
  readonly name: string;
  readonly cls: AssetClass<T>;
}

const types = new Map<string, AssetType>();

/** Adds a type, or replaces the one registered under the same name. */
export function registerAssetType<T extends Asset>(
  name: string,
  cls: AssetClass<T>,
  handler: AssetTypeHandler<T>,
): void {
  types.set(name, { ...handler, name, cls } as unknown as AssetType);
}

export function findAssetType(ref: AssetTypeRef): AssetType | null {
  if (typeof ref === "string") return types.get(ref) ?? null;
  for (const t of types.values()) if (t.cls === ref) return t;
  // A subclass of a registered class loads as its nearest registered base.
  for (const t of types.values()) if (ref.prototype instanceof t.cls) return t;
  return null;
}

/** The type a load without a type gets for a file of this extension. */
export function defaultAssetType(ext: string): AssetType | null {
  for (const t of types.values()) if (t.defaultFor?.includes(ext)) return t;
  return null;
}

export function assetTypeName(ref: AssetTypeRef | undefined): string {
  if (ref === undefined) return "any";
  if (typeof ref === "string") return ref;
  return findAssetType(ref)?.name ?? ref.name;
}
