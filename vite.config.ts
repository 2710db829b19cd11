import { defineConfig } from "vite";

// The client build: index.html boots the game into dist/. Components are looked up by class name, so
// names survive bundling and minifying (every component also sets its componentName).
export default defineConfig({
  base: "./",
  publicDir: false,
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        keepNames: true,
        minify: { compress: { keepNames: { function: true, class: true } }, mangle: { keepNames: true } },
      },
    },
  },
  server: { host: "127.0.0.1" },
});
