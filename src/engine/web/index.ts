// The engine's browser runtime: PixiJS rendering, pointer input, Web Audio and the platform services.
export { type AudioContextLike, WebAudioBackend } from "./audio.ts";
export { installWebDecoders, rasteriseSvg } from "./decoders.ts";
export { startWebGame, WebGame, type WebGameOptions } from "./game.ts";
export { type GameHook, installGameHook } from "./hook.ts";
export { HtmlImeProvider, installHtmlIme } from "./ime.ts";
export * from "./platform/index.ts";
export { PointerInput, type PointerInputOptions } from "./pointer.ts";
export {
  type ContentRenderer,
  type ContentView,
  findContentComponent,
  type RenderContext,
  registerContentRenderer,
  rgb,
} from "./render/content.ts";
export { NodeRenderer } from "./render/renderer.ts";
export { SpriteView } from "./render/sprite-view.ts";
export { createCanvasMeasurer, cssFont, DEFAULT_FONT_FAMILY } from "./render/text-measure.ts";
export { LabelView, RichTextView } from "./render/text-view.ts";
export * from "./view.ts";
