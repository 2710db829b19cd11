/** Texts of `ADEventInfo.type`, the vocabulary of every ad callback. */
export const ADEvents = {
  NOT_LOADED: "notloaded",
  CACHED: "cached",
  LOADED: "loaded",
  LOAD_ERR: "loaderr",
  SHOW: "show",
  CLOSE: "close",
  BAR_CLICK: "barclick",
  PLAY_COMPLETE: "complete",
  PLAY_ERROR: "playerr",
  REWARD_VERIFY: "rewardverify",
  SKIPPED: "skipped",
  RENDER_SUCCESS: "rendersuccess",
  RENDER_FAILURE: "renderfailure",
  IDLE: "idle",
  DOWNLOAD_ACTIVE: "downloadactive",
  DOWNLOAD_PAUSED: "downloadpaused",
  DOWNLOAD_FINISHED: "downloadfinished",
  DOWNLOAD_FAILED: "downloadfailed",
  INSTALLED: "installed",
  CREATIVE_CLICK: "creativeclick",
} as const;

/** What every ad callback receives. */
export interface ADEventInfo {
  type: string;
  /** The host's code: a number, or its own text when it is not one ("E40025"). */
  errCode: number | string | null;
  msg: string | null;
}

/** The answer of a WeChat authorisation. */
export interface WechatAuthResult {
  errCode: number;
  token: string;
  from: string;
}

/**
 * SDK ids, ad words and ad policies: one shared record. The channel list and the web-service login
 * overwrite fields at run time, so readers take a field at each use and never copy the record.
 * The ids below are placeholders of this build; the channel list supplies a product's own.
 */
export const SDKDefs = {
  OS: { Android: "Android", iOS: "iOS" },
  ADEvents,
  UMENG_APP_KEY_ANDROID: "",
  UMENG_APP_KEY_iOS: "",
  UMENG_CHANNEL: "common",
  WX_APP_ID: "wx0000000000000000",
  QQ_APP_ID: "",
  QQ_APP_KEY: "",
  SINA_APP_ID: "",
  SINA_APP_KEY: "",
  TTCSJ_APP_ID: "0",
  TTCSJ_SPLASH_CODE_ID: "0",
  TTCSJ_REWARD_VIDEO_CODE_ID: "0",
  TTCSJ_BANNER_CODE_ID: "0",
  TTCSJ_FEED_CODE_ID: "0",
  TTCSJ_INTERACTION_CODE_ID: "",
  GDT_APP_ID: "0",
  GDT_SPLASH_CODE_ID: "0",
  GDT_REWARD_VIDEO_CODE_ID_1: "0",
  GDT_REWARD_VIDEO_CODE_ID_2: "0",
  GDT_REWARD_VIDEO_CODE_ID_3: "0",
  GDT_BANNER_CODE_ID: "0",
  GDT_INTERACTION_CODE_ID: "0",
  GDT_FEED_CODE_ID: "0",
  WECHAT_AUTH_LOGIN: "wechat_auth_login",
  WECHAT_AUTH_GUEST_BIND: "wechat_auth_guest_bind",
  REWARD_VIDEO_POLICY: "tt",
  REWARD_VIDEO_SWITCH_COUNT: 12,
  BANNER_AD_POLICY: "tt",
  BANNER_AD_PROBABILITY: 100,
  FEED_AD_POLICY: "tt",
  FEED_AD_PROBABILITY: 30,
  INTERACTION_AD_POLICY: "tt",
  INTERACTION_AD_PROBABILITY: 30,
  SPLASH_AD_POLICY: "tt",
  SPLASH_AD_PROBABILITY: 70,
};

export const EPayType = { Wechat: "wechat", Alipay: "aplipay" } as const;

/**
 * Ids this build hands the bridges directly (placeholders of this build, not in `SDKDefs` because
 * no channel overrides them): the WeChat bridge's own application id and the merchant id.
 */
export const SDK_BUILD_IDS = {
  WX_BRIDGE_APP_ID: "wx0000000000000000",
  WX_MERCHANT_ID: "0000000000",
};
