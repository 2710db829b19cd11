/** Kinds of image-composite rule. */
export const ImageCompositeType = {
  QR: "qr",
  IMG: "img",
  TEXT: "text",
} as const;

export type ImageCompositeKind = (typeof ImageCompositeType)[keyof typeof ImageCompositeType];

/** Rules that lay a QR code, an image or a text over a picture the host shares. */
export interface ImgCompositeRules {
  addRuleStart(picture: string, content: string, kind: ImageCompositeKind): void;
  addRuleEnd(): void;
  delRule(picture: string): void;
  setPostion(x: number, y: number): void;
  setContentSize(width: number, height: number): void;
  setMargin(margin: number): void;
  setFontColor(color: number): void;
  setScale(scale: number): void;
  setFontSize(size: number): void;
}
