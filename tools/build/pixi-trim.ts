// PixiJS's modules register, as a side effect, every kind of texture source, its own asset loader's
// spritesheet parser, and the canvas renderer's systems and pipes beside the WebGL ones. The game draws from
// its own atlases through its own resource loader, shows no video textures, and registers the canvas
// renderer's parts itself when there is no WebGL (`src/engine/web/render/canvas-parts.ts`), so the client build
// swaps those registrations for what the game draws with.
import path from "node:path";
import type { Plugin } from "vite";

/** The registration modules replaced (paths inside the pixi.js package), each with what stands in for it. */
export const PIXI_TRIMMED: Readonly<Record<string, string>> = {
  // The asset loader's spritesheet parser: never used.
  "lib/spritesheet/init.mjs": "",
  // Masks and texture sources as PixiJS registers them, without the video source.
  "lib/rendering/init.mjs": `
import { extensions } from "../extensions/Extensions.mjs";
import { AlphaMask } from "./mask/alpha/AlphaMask.mjs";
import { ColorMask } from "./mask/color/ColorMask.mjs";
import { StencilMask } from "./mask/stencil/StencilMask.mjs";
import { BufferImageSource } from "./renderers/shared/texture/sources/BufferImageSource.mjs";
import { CanvasSource } from "./renderers/shared/texture/sources/CanvasSource.mjs";
import { ImageSource } from "./renderers/shared/texture/sources/ImageSource.mjs";
import "./renderers/shared/texture/utils/textureFrom.mjs";
import "./mask/MaskEffectManager.mjs";
extensions.add(AlphaMask, ColorMask, StencilMask, ImageSource, CanvasSource, BufferImageSource);
`,
  // The filter system and pipe of the WebGL renderer; the canvas renderer's filter system comes with it.
  "lib/filters/init.mjs": `
import { extensions } from "../extensions/Extensions.mjs";
import { FilterPipe } from "./FilterPipe.mjs";
import { FilterSystem } from "./FilterSystem.mjs";
extensions.add(FilterSystem);
extensions.add(FilterPipe);
`,
  // The nine-slice pipe of the WebGL renderer; the canvas renderer's comes with it.
  "lib/scene/sprite-nine-slice/init.mjs": `
import { extensions } from "../../extensions/Extensions.mjs";
import { NineSliceSpritePipe } from "./NineSliceSpritePipe.mjs";
extensions.add(NineSliceSpritePipe);
`,
};

const PACKAGE = `${path.sep}node_modules${path.sep}pixi.js${path.sep}`;

/** Serves the stand-ins in place of PixiJS's own registration modules. */
export function pixiTrimPlugin(): Plugin {
  return {
    name: "pixi-trim",
    enforce: "pre",
    load(id) {
      const at = id.lastIndexOf(PACKAGE);
      if (at < 0) return null;
      const file = id
        .slice(at + PACKAGE.length)
        .split(path.sep)
        .join("/");
      const code = PIXI_TRIMMED[file];
      return code === undefined ? null : `${code}\nexport {};\n`;
    },
  };
}
