import path from "node:path";
import { defineConfig, type Plugin } from "vite";
import { packArt } from "./tools/assets/build.ts";
import { pixiTrimPlugin } from "./tools/build/pixi-trim.ts";
import { precompress } from "./tools/build/precompress.ts";

// Packs art/ into atlases under src/game/resources/ before the resource index is read.
function packArtPlugin(): Plugin {
  return {
    name: "pack-art",
    buildStart() {
      const written = packArt().filter((r) => r.written);
      if (written.length) this.info(`packed ${written.map((r) => r.atlas).join(", ")}`);
    },
  };
}

// Writes brotli and gzip copies beside every text file of the build, which the local server sends as they are.
function precompressPlugin(): Plugin {
  let outDir = "";
  let write = true;
  return {
    name: "precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      write = config.build.write !== false;
    },
    async closeBundle() {
      if (!write) return;
      const r = await precompress(outDir);
      this.info(`compressed ${r.files} files: ${r.bytes} bytes, ${r.br} as brotli, ${r.gzip} as gzip`);
    },
  };
}

// The client build: index.html boots the game into dist/. Components are looked up by the componentName every
// component class sets (test/engine/component-names.test.ts holds them to it), never by their class name, so
// the minifier may shorten class and function names like any other.
export default defineConfig({
  base: "./",
  publicDir: false,
  plugins: [packArtPlugin(), pixiTrimPlugin(), precompressPlugin()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
  },
  server: { host: "127.0.0.1" },
});
