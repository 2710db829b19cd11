// Prefabs and copies of node trees.
import { Component, type ComponentClass } from "../core/component.ts";
import { Color, Rect, Size, Vec2 } from "../core/math.ts";
import { Node } from "../core/node.ts";
import { EventHandler } from "../input/button.ts";
import { Asset } from "./asset.ts";
import type { AssetTypeRef } from "./registry.ts";

/** An asset a prefab needs loaded before it is built: a path (its default type), or a path and type. */
export type PrefabDependency = string | { path: string; type?: AssetTypeRef };

/**
 * What a prefab module under the resource tree exports as its default: the assets its tree uses and a
 * builder that makes the tree (nodes named, components added and wired).
 */
export interface PrefabSource {
  dependencies?: readonly PrefabDependency[];
  build(prefab: Prefab): Node;
}

export function definePrefab(source: PrefabSource | ((prefab: Prefab) => Node)): PrefabSource {
  return typeof source === "function" ? { build: source } : source;
}

/** A node tree made on demand; each `instantiate` builds a fresh one. */
export class Prefab extends Asset {
  constructor(readonly source: PrefabSource) {
    super();
  }

  /** @internal use `instantiate(prefab)` */
  _build(): Node {
    if (!this.isValid) throw new Error(`prefab "${this.path}" has been released`);
    const root = this.source.build(this);
    if (!(root instanceof Node)) throw new Error(`prefab "${this.path}": the builder gave no node`);
    if (root.name === "New Node" && this.name) root.name = this.name;
    return root;
  }
}

/** Maps a value of the source tree to its copy: nodes and components inside the tree to their counterparts. */
export type CloneRemap = (value: unknown) => unknown;

/**
 * A component may refine its copy: called on the copy after its fields were copied, with the
 * original and the remapping of the whole copy, before the copy is attached anywhere.
 */
export interface CloneHook {
  onCloned(source: Component, remap: CloneRemap): void;
}

const valueTypes = new Set<Function>([Vec2, Size, Rect, Color, EventHandler]);

/**
 * Lets instances of a data class in component fields be copied field by field (with references
 * into the tree remapped). Other class instances are shared between original and copy.
 */
export function registerCloneableType(cls: Function): void {
  valueTypes.add(cls);
}

/** Engine bookkeeping on every component that a copy starts afresh. */
const LIFECYCLE_FIELDS = new Set(["node", "_loaded", "_enableCalled", "_started", "_destroyed", "_order"]);

/**
 * A new node tree: from a prefab, built by its builder; from a node, a deep copy of it (see `cloneNode`).
 * The result has no parent; attaching it to an active node runs its components' onLoad/onEnable.
 */
export function instantiate(original: Prefab | Node): Node {
  if (original instanceof Prefab) return original._build();
  if (original instanceof Node) return cloneNode(original);
  throw new Error("instantiate: needs a prefab or a node");
}

/**
 * Deep copy of a node tree: node properties, components with their fields. A field — also inside arrays,
 * maps, sets, plain objects and registered data classes — that refers to a node or component of the
 * source tree refers to its counterpart in the copy; references outside the tree and assets are shared.
 */
export function cloneNode(source: Node): Node {
  if (!source.isValid) throw new Error(`instantiate: node "${source.name}" is destroyed`);
  const nodes = new Map<Node, Node>();
  const comps = new Map<Component, Component>();
  const pairs: [Component, Component][] = [];

  const copyTree = (src: Node): Node => {
    const Ctor = src.constructor as new (name?: string) => Node;
    const dst = new Ctor(src.name);
    nodes.set(src, dst);
    dst.active = src.active;
    dst.setPosition(src.x, src.y);
    dst.setScale(src.scaleX, src.scaleY);
    dst.angle = src.angle;
    dst.skewX = src.skewX;
    dst.skewY = src.skewY;
    dst.setAnchorPoint(src.anchorX, src.anchorY);
    dst.setContentSize(src.width, src.height);
    dst.opacity = src.opacity;
    dst.color = src.color;
    dst.zIndex = src.zIndex;
    for (const c of src.components) {
      const copy = dst.addComponent(c.constructor as ComponentClass);
      comps.set(c, copy);
      pairs.push([c, copy]);
    }
    for (const child of src.children) {
      if (child.isValid) dst.addChild(copyTree(child));
    }
    return dst;
  };
  const root = copyTree(source);

  const seen = new Map<object, unknown>();
  const remap: CloneRemap = (v) => {
    if (v === null || typeof v !== "object") return v;
    if (v instanceof Node) return nodes.get(v) ?? v;
    if (v instanceof Component) return comps.get(v) ?? v;
    if (v instanceof Asset) return v;
    const done = seen.get(v);
    if (done !== undefined) return done;
    if (Array.isArray(v)) {
      const out: unknown[] = [];
      seen.set(v, out);
      for (const x of v) out.push(remap(x));
      return out;
    }
    if (v instanceof Map) {
      const out = new Map();
      seen.set(v, out);
      for (const [k, x] of v) out.set(remap(k), remap(x));
      return out;
    }
    if (v instanceof Set) {
      const out = new Set();
      seen.set(v, out);
      for (const x of v) out.add(remap(x));
      return out;
    }
    const proto = Object.getPrototypeOf(v);
    if (proto === Object.prototype || proto === null || valueTypes.has(proto.constructor)) {
      const out = Object.create(proto) as Record<string, unknown>;
      seen.set(v, out);
      for (const k of Object.keys(v)) out[k] = remap((v as Record<string, unknown>)[k]);
      return out;
    }
    return v;
  };

  for (const [src, dst] of nodes) dst.userData = remap(src.userData);
  for (const [src, dst] of pairs) {
    const from = src as unknown as Record<string, unknown>;
    const to = dst as unknown as Record<string, unknown>;
    for (const k of Object.keys(from)) {
      if (LIFECYCLE_FIELDS.has(k)) continue;
      to[k] = remap(from[k]);
    }
    const hook = (dst as unknown as Partial<CloneHook>).onCloned;
    if (typeof hook === "function") hook.call(dst, src, remap);
  }
  return root;
}
