import { ccShader_Default_Vert } from "./ccShader_Default_Vert.ts";

/** The vertex stage used on native platforms; the same text as the default one. */
export const ccShader_Default_Vert_noMVP = ccShader_Default_Vert;
