/*
 * Adapts the engine's resource loader to the backend interface used by the game's asset code. It
 * translates the game's resource kinds into engine type names and reshapes the folder results.
 */
import type { Asset } from "../../../../engine/assets/asset.ts";
import { type ResourceLoader, resources } from "../../../../engine/assets/loader.ts";
import type { PathedAsset, ResBackend, ResType } from "./ResBackend.ts";

/** The engine's registered type names for the kinds the game asks for; absent means "by extension". */
const TYPE_NAMES: Record<Exclude<ResType, null>, string | undefined> = {
  prefab: "Prefab",
  spriteFrame: "SpriteFrame",
  spriteAtlas: "SpriteAtlas",
  texture: "Texture2D",
  animationClip: "AnimationClip",
  material: "Material",
  audio: "AudioClip",
  json: "JsonAsset",
  text: "TextAsset",
  asset: undefined,
};

function typeName(type: ResType): string | undefined {
  // Null and "json" both give "JsonAsset", while "asset" gives undefined and so leaves the type
  // open.
  return type === null ? "JsonAsset" : TYPE_NAMES[type];
}

/** The game's loaders over the engine's resource loader. */
export function engineResBackend(loader: ResourceLoader = resources): ResBackend {
  return {
    load(path, type, done) {
      loader.load(path, typeName(type), (err: Error | null, asset: Asset | null) => done(err, asset));
    },
    loadDir(folder, type, done) {
      loader.loadDir(folder, typeName(type), (err: Error | null, assets: (Asset | null)[], paths: string[]) => {
        if (err) {
          done(err);
          return;
        }
        const out: PathedAsset[] = [];
        assets.forEach((asset, i) => {
          // Assets and paths are matched by index. Pairs with a missing half are dropped, so the
          // result may be shorter than the folder.
          const path = paths[i];
          if (asset && path !== undefined) out.push({ path, asset });
        });
        done(null, out);
      });
    },
    getDependsRecursively: (path) => loader.getDependsRecursively(path),
    release: (id) => {
      loader.release(id);
    },
    releaseAsset: (asset) => {
      // Releases just this asset, which is what AssetsLoader.releaseAsset counts on.
      loader.release(asset, undefined, { deps: false });
    },
  };
}
