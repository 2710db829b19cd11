import type { InputManager } from "../input/touch.ts";

export interface PointerInputOptions {
  /** Page (client) pixels → world coordinates. */
  toWorld(clientX: number, clientY: number): { x: number; y: number };
  /** Runs on every pointer release (the audio unlock listens here). */
  onRelease?: () => void;
}

/**
 * Pointer events on the canvas become engine touches in world coordinates. Each pressed pointer gets the
 * lowest free touch id (the first finger or the mouse is 0); the canvas captures the pointer, so a drag
 * that leaves it keeps its moves and its end, and a lost capture or a cancel ends the touch as a cancel.
 */
export class PointerInput {
  private readonly ids = new Map<number, number>();
  private readonly last = new Map<number, { x: number; y: number }>();

  constructor(
    private readonly el: HTMLElement,
    private readonly input: InputManager,
    private readonly opts: PointerInputOptions,
  ) {
    el.style.touchAction = "none";
    el.addEventListener("pointerdown", this.down);
    el.addEventListener("pointermove", this.move);
    el.addEventListener("pointerup", this.up);
    el.addEventListener("pointercancel", this.cancel);
    el.addEventListener("lostpointercapture", this.cancel);
    el.addEventListener("contextmenu", this.prevent);
  }

  /** Touches in progress. */
  get activeCount(): number {
    return this.ids.size;
  }

  dispose(): void {
    const el = this.el;
    el.removeEventListener("pointerdown", this.down);
    el.removeEventListener("pointermove", this.move);
    el.removeEventListener("pointerup", this.up);
    el.removeEventListener("pointercancel", this.cancel);
    el.removeEventListener("lostpointercapture", this.cancel);
    el.removeEventListener("contextmenu", this.prevent);
    for (const [pid, id] of this.ids) {
      const p = this.last.get(pid) ?? { x: 0, y: 0 };
      this.input.touchCancel(p.x, p.y, id);
    }
    this.ids.clear();
    this.last.clear();
  }

  private readonly down = (e: PointerEvent): void => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    e.preventDefault();
    if (this.ids.has(e.pointerId)) return;
    const id = this.freeId();
    this.ids.set(e.pointerId, id);
    try {
      this.el.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its up or cancel still comes.
    }
    const p = this.opts.toWorld(e.clientX, e.clientY);
    this.last.set(e.pointerId, p);
    this.input.touchStart(p.x, p.y, id);
  };

  private readonly move = (e: PointerEvent): void => {
    const id = this.ids.get(e.pointerId);
    if (id === undefined) return;
    const p = this.opts.toWorld(e.clientX, e.clientY);
    const prev = this.last.get(e.pointerId);
    if (prev && prev.x === p.x && prev.y === p.y) return;
    this.last.set(e.pointerId, p);
    this.input.touchMove(p.x, p.y, id);
  };

  private readonly up = (e: PointerEvent): void => {
    const id = this.ids.get(e.pointerId);
    if (id !== undefined) {
      this.release(e.pointerId);
      const p = this.opts.toWorld(e.clientX, e.clientY);
      this.input.touchEnd(p.x, p.y, id);
    }
    this.opts.onRelease?.();
  };

  private readonly cancel = (e: PointerEvent): void => {
    const id = this.ids.get(e.pointerId);
    if (id === undefined) return;
    const p = this.last.get(e.pointerId) ?? this.opts.toWorld(e.clientX, e.clientY);
    this.release(e.pointerId);
    this.input.touchCancel(p.x, p.y, id);
  };

  private readonly prevent = (e: Event): void => e.preventDefault();

  private release(pointerId: number): void {
    this.ids.delete(pointerId);
    this.last.delete(pointerId);
    if (this.el.hasPointerCapture?.(pointerId)) {
      // Release quietly: the lost-capture event that follows finds no touch and does nothing.
      this.el.releasePointerCapture(pointerId);
    }
  }

  private freeId(): number {
    const used = new Set(this.ids.values());
    let id = 0;
    while (used.has(id)) id++;
    return id;
  }
}
