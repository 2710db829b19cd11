import type { NativeBridge } from "../../../../engine/platform/types.ts";
import { nativeClass, JSTRING as S } from "../nativeClass.ts";
import type { ImageCompositeKind, ImgCompositeRules } from "./ImageCompositeType.ts";

const RULES = nativeClass("utilities/img/ImageCompositeRules");

/** Android image-composite rules: a rule is opened, configured, then closed. */
export class AndroidImgCR implements ImgCompositeRules {
  constructor(private readonly bridge: NativeBridge) {}

  private call(method: string, signature: string, ...args: unknown[]): void {
    this.bridge.callStaticMethod(RULES, method, signature, ...args);
  }

  addRuleStart(picture: string, content: string, kind: ImageCompositeKind): void {
    this.call("addRuleStart", `(${S}${S}${S})V`, picture, content, kind);
  }

  addRuleEnd(): void {
    this.call("addRuleEnd", "()V");
  }

  delRule(picture: string): void {
    this.call("delRule", `(${S})V`, picture);
  }

  setPostion(x: number, y: number): void {
    this.call("setPostion", "(II)V", Math.trunc(x), Math.trunc(y));
  }

  setContentSize(width: number, height: number): void {
    this.call("setContentSize", "(II)V", Math.trunc(width), Math.trunc(height));
  }

  setMargin(margin: number): void {
    this.call("setMargin", "(I)V", Math.trunc(margin));
  }

  setFontColor(color: number): void {
    this.call("setFontColor", "(I)V", Math.trunc(color));
  }

  setScale(scale: number): void {
    this.call("setScale", "(F)V", scale);
  }

  setFontSize(size: number): void {
    this.call("setFontSize", "(F)V", size);
  }
}
