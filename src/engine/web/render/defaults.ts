// Registers the content views of the engine's own components.
import type { ParticleSystem } from "../../anim/particle-system.ts";
import type { Label } from "../../ui/label.ts";
import type { RichText } from "../../ui/rich-text.ts";
import type { Sprite } from "../../ui/sprite.ts";
import { registerContentRenderer } from "./content.ts";
import { ParticleView } from "./particle-view.ts";
import { SpriteView } from "./sprite-view.ts";
import { LabelView, RichTextView } from "./text-view.ts";

let installed = false;

/**
 * Calls after the first do nothing, so a renderer registered later under one of these names is not
 * overwritten by a repeated call.
 */
export function installDefaultContent(): void {
  if (installed) return;
  installed = true;
  // The string must equal the component's name field, which contentRendererFor uses as the lookup
  // key; with a mismatch the component gets no view.
  registerContentRenderer<Sprite>("Sprite", { create: (c, node) => new SpriteView(c, node) });
  registerContentRenderer<Label>("Label", { create: (c, node) => new LabelView(c, node) });
  registerContentRenderer<RichText>("RichText", { create: (c, node) => new RichTextView(c, node) });
  registerContentRenderer<ParticleSystem>("ParticleSystem", { create: (c, node) => new ParticleView(c, node) });
}
