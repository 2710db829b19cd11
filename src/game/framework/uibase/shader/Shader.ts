import { type Node, RenderDirty } from "../../../../engine/core/node.ts";
import { getPlatform, hasPlatform } from "../../../../engine/platform/platform.ts";
import { ccShader_Default_Vert } from "./ccShader_Default_Vert.ts";
import { ccShader_Default_Vert_noMVP } from "./ccShader_Default_Vert_noMVP.ts";

/** The engine's vertex attributes and their standard slots. */
export const VERTEX_ATTRIBUTES = { a_position: 0, a_color: 1, a_texCoord: 2 } as const;

export type UniformValue = number | readonly number[];

/** A linked program as data: its texts, attribute slots and uniform values; a renderer may read it. */
export interface ShaderProgram {
  readonly vert: string;
  readonly frag: string;
  readonly attributes: Readonly<Record<string, number>>;
  linked: boolean;
  /** Uniform values by name. */
  readonly uniforms: Map<string, UniformValue>;
}

const programs = new WeakMap<Node, ShaderProgram>();

/** The program given to a node by `Shader.setProgram`, or null. */
export function programOf(node: Node): ShaderProgram | null {
  return programs.get(node) ?? null;
}

function isNative(): boolean {
  return hasPlatform() && getPlatform().sys.isNative;
}

/**
 * A shader program and its uniforms. On native platforms uniforms are set by name through the
 * program's state; elsewhere through the locations looked up at construction, so names that were not
 * listed then are ignored.
 */
export class Shader {
  readonly program: ShaderProgram;
  /** Uniform locations by name (outside native platforms). */
  readonly locations = new Map<string, number>();
  private readonly _native: boolean;

  constructor(frag: string, vert?: string | null, uniforms?: readonly string[] | null) {
    this._native = isNative();
    const vertText = vert ?? (this._native ? ccShader_Default_Vert_noMVP : ccShader_Default_Vert);
    this.program = { vert: vertText, frag, attributes: { ...VERTEX_ATTRIBUTES }, linked: true, uniforms: new Map() };
    if (!this._native) {
      for (const name of uniforms ?? []) if (!this.locations.has(name)) this.locations.set(name, this.locations.size);
    }
  }

  setFloat(name: string, value: number): void {
    this._set(name, value);
  }

  setInt(name: string, value: number): void {
    this._set(name, Math.trunc(value));
  }

  setVec2f(name: string, x: number, y: number): void {
    this._set(name, [x, y]);
  }

  setVec3f(name: string, x: number, y: number, z: number): void {
    this._set(name, [x, y, z]);
  }

  setVec4f(name: string, x: number, y: number, z: number, w: number): void {
    this._set(name, [x, y, z, w]);
  }

  /** Gives the node and all its descendants this program. */
  setProgram(node: Node): void {
    programs.set(node, this.program);
    node.renderDirty |= RenderDirty.CONTENT;
    for (const child of node.children) this.setProgram(child);
  }

  private _set(name: string, value: UniformValue): void {
    if (!this._native && !this.locations.has(name)) return;
    this.program.uniforms.set(name, value);
  }
}
