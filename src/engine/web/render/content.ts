import type { Container } from "pixi.js";
import type { Component } from "../../core/component.ts";
import type { Node } from "../../core/node.ts";

/** What content views may ask of the renderer. */
export interface RenderContext {
  /** Device pixels per design unit (text and vector art rasterise at it to stay crisp). */
  readonly pixelScale: number;
  /** Bumped whenever `pixelScale` changes, so views can re-rasterise. */
  readonly pixelScaleVersion: number;
}

/**
 * The display object drawing one component's content on its node. It sits under the node's own container,
 * below the child nodes, in a y-down space whose origin is the node's anchor point.
 */
export interface ContentView {
  readonly display: Container;
  /** Re-reads the component; `dirty` holds the node's RenderDirty bits of this frame (0 for a per-frame look). */
  sync(dirty: number, ctx: RenderContext): void;
  destroy(): void;
}

export interface ContentRenderer<C extends Component = Component> {
  create(component: C, node: Node, ctx: RenderContext): ContentView;
}

const renderers = new Map<string, ContentRenderer>();

/** Registers how a component kind (by its component name) draws; a later registration replaces it. */
export function registerContentRenderer<C extends Component>(componentName: string, r: ContentRenderer<C>): void {
  renderers.set(componentName, r as unknown as ContentRenderer);
}

export function contentRendererFor(c: Component): ContentRenderer | null {
  return renderers.get(c.name) ?? null;
}

/** The node's first live component that has a content renderer. */
export function findContentComponent(node: Node): Component | null {
  for (const c of node.components) {
    if (!c._destroyed && renderers.has(c.name)) return c;
  }
  return null;
}

/** Colour as 0xRRGGBB. */
export function rgb(c: { r: number; g: number; b: number }): number {
  return ((c.r & 255) << 16) | ((c.g & 255) << 8) | (c.b & 255);
}
