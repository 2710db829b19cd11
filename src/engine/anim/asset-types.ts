// Loader types for clips and skeletons:
// - "AnimationClip": a ".anim" file holding a clip's JSON form. A text value of a `spriteFrame` track is a
//   sprite frame's resource path, or "atlas path#frame name" for a frame of a sprite atlas.
// - "DragonBonesAsset": a skeleton file ("…_ske.json"); "DragonBonesAtlasAsset": its atlas ("…_tex.json"),
//   which loads the texture named by its `imagePath` (default: the atlas's name with ".png") next to it.

import { all, andThen, type Maybe } from "../assets/maybe.ts";
import { registerAssetType } from "../assets/registry.ts";
import { SpriteAtlas, SpriteFrame, Texture2D } from "../assets/sprite-frame.ts";
import { AnimationClip, type AnimationClipJSON } from "./animation-clip.ts";
import { DragonBonesAsset, DragonBonesAtlasAsset } from "./dragonbones.ts";

interface FrameRef {
  ref: string;
}

export function registerAnimAssetTypes(): void {
  registerAssetType("AnimationClip", AnimationClip, {
    exts: [".anim"],
    defaultFor: [".anim"],
    load: (ctx) =>
      andThen(ctx.readText(), (text) => {
        const json = JSON.parse(text) as AnimationClipJSON;
        // First pass marks the frame references, then they load as dependencies and are put in place.
        const refs = new Map<string, Maybe<SpriteFrame | null>>();
        const clip = AnimationClip.fromJSON(json, ctx.path, (_comp, field, value) => {
          if (field !== "spriteFrame" || typeof value !== "string") return value;
          if (!refs.has(value)) {
            const [atlas, frame] = value.split("#");
            refs.set(
              value,
              frame !== undefined
                ? andThen(ctx.depend(atlas!, SpriteAtlas), (a) => a.getSpriteFrame(frame))
                : ctx.depend(value, SpriteFrame),
            );
          }
          return { ref: value } satisfies FrameRef;
        });
        const keys = [...refs.keys()];
        return andThen(all([...refs.values()]), (frames) => {
          const byRef = new Map(keys.map((k, i) => [k, frames[i] ?? null]));
          for (const k of keys) {
            if (!byRef.get(k)) throw new Error(`animation clip "${ctx.path}": no sprite frame "${k}"`);
          }
          const visit = (comps: Record<string, Record<string, { value: unknown }[]>> | undefined) => {
            for (const fields of Object.values(comps ?? {})) {
              for (const keysOf of Object.values(fields)) {
                for (const kf of keysOf) {
                  const r = kf.value as FrameRef | null;
                  if (r && typeof r === "object" && typeof r.ref === "string") kf.value = byRef.get(r.ref);
                }
              }
            }
          };
          visit(clip.curveData.comps);
          for (const n of Object.values(clip.curveData.paths ?? {})) visit(n.comps);
          clip.dependencies = keys.map((k) => k.split("#")[0]!);
          return clip;
        });
      }),
  });
  registerAssetType("DragonBonesAsset", DragonBonesAsset, {
    exts: [".json"],
    load: (ctx) => andThen(ctx.readJson(), (json) => new DragonBonesAsset(json, ctx.path)),
  });
  registerAssetType("DragonBonesAtlasAsset", DragonBonesAtlasAsset, {
    exts: [".json"],
    load: (ctx) =>
      andThen(ctx.readJson(), (json) => {
        const image = (json as { imagePath?: unknown } | null)?.imagePath;
        const file = typeof image === "string" && image ? image : `${ctx.path.split("/").pop()}.png`;
        const texPath = ctx.sibling(file);
        return andThen(
          ctx.depend(texPath, Texture2D),
          (tex) => new DragonBonesAtlasAsset(json, tex, ctx.path, texPath),
        );
      }),
  });
}

registerAnimAssetTypes();
