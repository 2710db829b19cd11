import { view } from "../../../../engine/ui/view.ts";

/** A device frame at least 1.8 times as tall as it is wide counts as a tall screen. */
export function isTallScreen(): boolean {
  const f = view.getFrameSize();
  return f.width > 0 && f.height / f.width >= 1.8;
}

/** The visible height of the design window, in design units. */
export function visibleHeight(): number {
  return view.getVisibleSize().height;
}
