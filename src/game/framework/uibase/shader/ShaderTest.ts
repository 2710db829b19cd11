import { Component } from "../../../../engine/core/component.ts";
import { Shader } from "./Shader.ts";
import { ShaderLoader } from "./ShaderLoader.ts";

/** Shades one sprite with a fragment program from "shaders/", tinted through the uniform "iColor". */
export class ShaderTest extends Component {
  static override componentName = "ShaderTest";

  /** Name of the fragment text under "shaders/". */
  fragShader = "";
  /** Carried, not used. */
  frag_glsl = "";
  /** The sprite to shade. */
  sp: Component | null = null;

  override onLoad(): void {
    ShaderLoader.loadShader(this.fragShader, null, (frag) => {
      const shader = new Shader(frag, null, ["iColor"]);
      shader.setVec4f("iColor", 0.5, 0, 0.2, 1);
      const target = this.sp?.node;
      if (target?.isValid) shader.setProgram(target);
    });
  }
}
