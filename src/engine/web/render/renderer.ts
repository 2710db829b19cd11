import { ColorMatrixFilter, Container, Matrix } from "pixi.js";
import type { Component } from "../../core/component.ts";
import { logger } from "../../core/log.ts";
import { type Node, RenderDirty } from "../../core/node.ts";
import { type ContentView, contentRendererFor, findContentComponent, type RenderContext } from "./content.ts";
import { createFanShape, type FanShape } from "./shapes.ts";

interface Mirror {
  node: Node;
  container: Container;
  component: Component | null;
  content: ContentView | null;
  mask: FanShape | null;
  /** Child mirrors as last ordered. */
  kids: Mirror[];
  /** Drawn through the grey filter (a disabled button). */
  greyed: boolean;
}

interface MaskLike {
  enabled: boolean;
  type?: number;
  inverted?: boolean;
  segments?: number;
  clipsHitTest?: boolean;
  _destroyed: boolean;
}

/** The node's mask: a Mask component, or any component that clips hit testing (it clips drawing too). */
function maskOf(node: Node): MaskLike | null {
  for (const c of node.components) {
    const m = c as unknown as MaskLike;
    if (m._destroyed || !m.enabled) continue;
    if (c.name === "Mask" || m.clipsHitTest) return m;
  }
  return null;
}

const tmp = new Matrix();

/** Whether a component asks its node to draw greyed (a disabled button). */
function greyedBy(node: Node): boolean {
  for (const c of node.components) if ((c as unknown as { greyed?: boolean }).greyed === true) return true;
  return false;
}

let greyFilter: ColorMatrixFilter | null = null;

/** The one filter that greys a disabled button and everything on it, at the target's resolution. */
function grey(): ColorMatrixFilter {
  if (!greyFilter) {
    greyFilter = new ColorMatrixFilter({ resolution: "inherit" });
    greyFilter.desaturate();
  }
  return greyFilter;
}

/**
 * Mirrors the engine's node tree as a PixiJS display tree. Each frame it walks the active part of the
 * tree and re-reads only what a node's `renderDirty` bits say changed; inactive subtrees are hidden and
 * keep their bits until they show again. The display tree is y-down: a node's local transform is its
 * engine matrix seen through a vertical flip, and the stage puts world (0, 0) at the bottom-left corner.
 */
export class NodeRenderer implements RenderContext {
  /** Holds the scene; scaled from design units to CSS pixels by the view. */
  readonly stage = new Container();
  private sceneMirror: Mirror | null = null;
  private _pixelScale = 1;
  private _pixelScaleVersion = 0;
  /** Nodes synced in the last frame (for the bench and tests). */
  visited = 0;
  updated = 0;

  get pixelScale(): number {
    return this._pixelScale;
  }
  get pixelScaleVersion(): number {
    return this._pixelScaleVersion;
  }

  /** Places world (0, 0) and sets CSS pixels per world unit; `pixelRatio` is device pixels per CSS pixel. */
  setViewport(vp: { scaleX: number; scaleY: number; originX: number; originY: number; pixelRatio: number }): void {
    this.stage.scale.set(vp.scaleX, vp.scaleY);
    this.stage.position.set(vp.originX, vp.originY);
    const ps = Math.max(vp.scaleX, vp.scaleY) * vp.pixelRatio;
    if (ps !== this._pixelScale) {
      this._pixelScale = ps;
      this._pixelScaleVersion++;
    }
  }

  /** Syncs the display tree with the running scene (null shows nothing). */
  sync(scene: Node | null): void {
    this.visited = 0;
    this.updated = 0;
    const prev = this.sceneMirror;
    if (scene && (!prev || prev.node !== scene)) {
      const m = this.mirrorOf(scene);
      this.sceneMirror = m;
      this.stage.addChild(m.container);
    }
    if (!scene) this.sceneMirror = null;
    if (this.sceneMirror) this.syncNode(this.sceneMirror);
    // The old scene goes after the new one has taken over its persistent nodes.
    if (prev && prev !== this.sceneMirror) this.drop(prev);
  }

  /** The display object mirroring a node, once synced. */
  displayOf(node: Node): Container | null {
    return (node.renderHandle as Mirror | null)?.container ?? null;
  }

  contentOf(node: Node): ContentView | null {
    return (node.renderHandle as Mirror | null)?.content ?? null;
  }

  destroy(): void {
    if (this.sceneMirror) this.drop(this.sceneMirror);
    this.sceneMirror = null;
    this.stage.destroy({ children: true });
  }

  private mirrorOf(node: Node): Mirror {
    const h = node.renderHandle as Mirror | null;
    if (h && h.node === node && !h.container.destroyed) return h;
    const container = new Container();
    container.label = node.name;
    const m: Mirror = { node, container, component: null, content: null, mask: null, kids: [], greyed: false };
    node.renderHandle = m;
    node.renderDirty = RenderDirty.ALL;
    return m;
  }

  private syncNode(m: Mirror): void {
    const node = m.node;
    this.visited++;
    let d = node.renderDirty;
    node.renderDirty = 0;
    const c = m.container;
    if (d !== 0) this.updated++;

    if (d & RenderDirty.ACTIVE) c.visible = node.active;
    if (d & RenderDirty.TRANSFORM) {
      const l = node.getLocalMatrix();
      tmp.set(l.a, -l.b, -l.c, l.d, l.tx, -l.ty);
      c.setFromMatrix(tmp);
    }
    if (d & RenderDirty.COLOR) {
      c.alpha = node.opacity / 255;
      const greyed = greyedBy(node);
      if (greyed !== m.greyed) {
        m.greyed = greyed;
        c.filters = greyed ? [grey()] : null;
      }
    }
    if (d & RenderDirty.CONTENT) {
      const comp = findContentComponent(node);
      if (comp !== m.component) {
        this.replaceContent(m, comp);
        d = RenderDirty.ALL;
      }
      this.syncMask(m);
    } else if (d & RenderDirty.SIZE && m.mask) this.syncMask(m);

    if (m.content && m.component) {
      const visible = m.component.enabled;
      m.content.display.visible = visible;
      if (visible) {
        try {
          m.content.sync(d, this);
        } catch (err) {
          logger.error(`render: "${node.getPath()}" (${m.component.name}) failed to draw:`, err);
        }
      }
    }

    if (d & (RenderDirty.ORDER | RenderDirty.CONTENT)) this.reorder(m);
    if (!node.active) return;
    for (const k of m.kids) this.syncNode(k);
  }

  private replaceContent(m: Mirror, comp: Component | null): void {
    if (m.content) {
      m.content.display.removeFromParent();
      m.content.destroy();
    }
    m.content = null;
    m.component = comp;
    if (!comp) return;
    const r = contentRendererFor(comp);
    if (!r) return;
    try {
      m.content = r.create(comp, m.node, this);
    } catch (err) {
      logger.error(`render: cannot draw ${comp.name} on "${m.node.getPath()}":`, err);
    }
  }

  private syncMask(m: Mirror): void {
    const node = m.node;
    const mask = maskOf(node);
    if (!mask) {
      if (m.mask) {
        m.container.setMask({ mask: null });
        m.mask.destroy();
        m.mask = null;
      }
      return;
    }
    m.mask ??= createFanShape("mask");
    const w = node.width;
    const h = node.height;
    const x = -node.anchorX * w;
    const y = -(1 - node.anchorY) * h;
    const cx = x + w / 2;
    const cy = y + h / 2;
    if (mask.type === 1) {
      // An ellipse of `segments` edges inscribed in the box.
      const n = mask.segments ?? 64;
      const points: number[] = [];
      for (let i = 0; i < n; i++) {
        const a = (i / n) * Math.PI * 2;
        points.push(cx + (Math.cos(a) * w) / 2, cy + (Math.sin(a) * h) / 2);
      }
      m.mask.set(cx, cy, points, true);
    } else m.mask.set(cx, cy, [x, y, x + w, y, x + w, y + h, x, y + h], true);
    m.container.setMask({ mask: m.mask.display, inverse: !!mask.inverted });
  }

  /** Puts the container's children in order: content, mask, then the child nodes in draw order. */
  private reorder(m: Mirror): void {
    const c = m.container;
    const kids: Mirror[] = [];
    for (const child of m.node.getDrawOrderChildren()) {
      if (child.isValid) kids.push(this.mirrorOf(child));
    }
    const keep = new Set(kids);
    for (const old of m.kids) {
      if (keep.has(old)) continue;
      if (!old.node.isValid) this.drop(old);
      else if (old.container.parent === c) c.removeChild(old.container);
    }
    m.kids = kids;
    const wanted: Container[] = [];
    if (m.content) wanted.push(m.content.display);
    if (m.mask) wanted.push(m.mask.display);
    for (const k of kids) wanted.push(k.container);
    const current = c.children;
    let same = current.length === wanted.length;
    for (let i = 0; same && i < wanted.length; i++) same = current[i] === wanted[i];
    if (same) return;
    for (let i = 0; i < wanted.length; i++) {
      const w = wanted[i]!;
      if (current[i] !== w) c.addChildAt(w, i);
    }
    while (c.children.length > wanted.length) c.removeChildAt(wanted.length);
  }

  /** Destroys a mirror and everything under it that still belongs to it. */
  private drop(m: Mirror): void {
    for (const k of m.kids) {
      if (k.container.parent === m.container) this.drop(k);
    }
    m.kids = [];
    if (m.content) m.content.destroy();
    m.content = null;
    m.mask?.destroy();
    m.mask = null;
    if (m.node.renderHandle === m) m.node.renderHandle = null;
    m.container.removeFromParent();
    // Children still inside belong to nodes that moved on; they were re-parented before this.
    m.container.destroy({ children: false });
  }
}
