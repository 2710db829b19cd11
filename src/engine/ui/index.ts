// The engine's UI components.
export {
  EditBox,
  type ImeProvider,
  InputFlag,
  InputMode,
  KeyboardReturnType,
} from "./edit-box.ts";
export {
  HorizontalTextAlignment,
  Label,
  LabelOutline,
  LabelShadow,
  Overflow,
  VerticalTextAlignment,
} from "./label.ts";
export {
  AxisDirection,
  HorizontalDirection,
  Layout,
  LayoutType,
  ResizeMode,
  VerticalDirection,
} from "./layout.ts";
export { Mask, MaskType } from "./mask.ts";
export { PageView, PageViewDirection, PageViewEventType, PageViewIndicator } from "./page-view.ts";
export { ProgressBar, ProgressBarMode } from "./progress-bar.ts";
export { parseRichText, type RichLine, type RichRun, type RichSegment, RichText } from "./rich-text.ts";
export { ScrollEventName, ScrollEventType, ScrollView } from "./scroll-view.ts";
export { FillType, SizeMode, Sprite, SpriteType } from "./sprite.ts";
export {
  defaultTextMeasurer,
  isWideChar,
  measureText,
  setTextMeasurer,
  type TextMeasurer,
  wrapText,
} from "./text-measure.ts";
export { Toggle, ToggleContainer } from "./toggle.ts";
export { uiSystem } from "./ui-system.ts";
export {
  Canvas,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  policyFor,
  ResolutionPolicy,
  type ResolutionPolicyValue,
  View,
  view,
} from "./view.ts";
export { AlignMode, Widget } from "./widget.ts";
