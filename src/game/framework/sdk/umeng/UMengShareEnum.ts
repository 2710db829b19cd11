/**
 * Ties the names of share targets to the numbers and strings that a native share bridge takes. A
 * name's number is its position in this list, so SINA is 4 and WEIXIN is 8; inserting or
 * reordering an entry shifts the number of each entry after it.
 */
const ANDROID_MEDIA = [
  "GOOGLEPLUS",
  "GENERIC",
  "SMS",
  "EMAIL",
  "SINA",
  "QZONE",
  "QQ",
  "RENREN",
  "WEIXIN",
  "WEIXIN_CIRCLE",
  "WEIXIN_FAVORITE",
  "TENCENT",
  "DOUBAN",
  "FACEBOOK",
  "FACEBOOK_MESSAGER",
  "TWITTER",
  "LAIWANG",
  "LAIWANG_DYNAMIC",
  "YIXIN",
  "YIXIN_CIRCLE",
  "INSTAGRAM",
  "PINTEREST",
  "EVERNOTE",
  "POCKET",
  "LINKEDIN",
  "FOURSQUARE",
  "YNOTE",
  "WHATSAPP",
  "LINE",
  "FLICKR",
  "TUMBLR",
  "ALIPAY",
  "KAKAO",
  "DROPBOX",
  "VKONTAKTE",
  "DINGTALK",
  "MORE",
] as const;

/**
 * Derived from the list, so a name added there is at once required as a key of EShareMedia.
 */
export type ShareMediaName = (typeof ANDROID_MEDIA)[number];

/** Share media, numbered as on Android; `UMengIndex.init` renumbers six of them on iOS. */
export const EShareMedia = Object.fromEntries(ANDROID_MEDIA.map((n, i) => [n, i])) as Record<ShareMediaName, number>;

/**
 * These keys must match names in ANDROID_MEDIA; QQ, for example, is 6 there and 4 here.
 */
export const EShareMediaiOS = { SINA: 0, WEIXIN: 1, WEIXIN_CIRCLE: 2, WEIXIN_FAVORITE: 3, QQ: 4, QZONE: 5 } as const;

export const EPlatformType = { WEIXIN: "weixin", SINA: "sina", QZONE: "qzone" } as const;

export const EContentType = { TEXT: "text", IMAGE_URL: "imgurl", IMAGE_BASE64: "imgbase64", WEB: "web" } as const;

export const EImgCompressStyle = { SCALE: "SCALE", QUALITY: "QUALITY" } as const;

export const EImgCompressFormat = { JPEG: "JPEG", PNG: "PNG", WEBP: "WEBP" } as const;

export const UMengShareEnum = {
  EShareMedia,
  EShareMediaiOS,
  EPlatformType,
  EContentType,
  EImgCompressStyle,
  EImgCompressFormat,
};
