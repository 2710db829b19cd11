import { logger } from "../../../../engine/core/log.ts";
import { clientd, isWebUrl } from "../../clientd.ts";
import { SDKDefs } from "../SDKDefs.ts";

/** One channel's entry of "channels.json". */
export type ChannelCfgInfo = Record<string, unknown>;

export class ChannelError extends Error {}

/**
 * Parses the channel list. Only the value null is a parse failure; a text that is not JSON throws its
 * own error, and any value but an object (an array, a number) holds no channel at all.
 */
export function parseChannelList(text: string): Record<string, unknown> {
  const list: unknown = JSON.parse(text);
  if (list === null) throw new ChannelError("parse-channels-error");
  return typeof list === "object" && !Array.isArray(list) ? (list as Record<string, unknown>) : {};
}

function own(list: Record<string, unknown>, key: string): ChannelCfgInfo | null {
  if (!Object.hasOwn(list, key)) return null;
  const v = list[key];
  return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as ChannelCfgInfo) : null;
}

/** The entry under the channel name, else under the id, else (when allowed) `official`. */
export function findEntry(list: Record<string, unknown>, id: string, name: string, official: boolean): ChannelCfgInfo {
  const entry = (name !== "" ? own(list, name) : null) ?? own(list, id) ?? (official ? own(list, "official") : null);
  if (!entry) throw new ChannelError(`unknown-channel#${id}-${name}`);
  return entry;
}

/** An own text member, or undefined. */
export function ownText(rec: Record<string, unknown>, key: string): string | undefined {
  if (!Object.hasOwn(rec, key)) return undefined;
  const v = rec[key];
  return typeof v === "string" ? v : undefined;
}

function member(rec: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(rec, key) ? rec[key] : undefined;
}

type Writable = Record<string, unknown>;

const TEXT_FIELDS: [string, keyof typeof SDKDefs][] = [
  ["TTAppId", "TTCSJ_APP_ID"],
  ["TTRewardVideoCodeId", "TTCSJ_REWARD_VIDEO_CODE_ID"],
  ["TTSplashCodeId", "TTCSJ_SPLASH_CODE_ID"],
  ["TTBannerCodeId", "TTCSJ_BANNER_CODE_ID"],
  ["TTInteractionCodeId", "TTCSJ_INTERACTION_CODE_ID"],
  ["TTFeedCodeId", "TTCSJ_FEED_CODE_ID"],
  ["GDTAppId", "GDT_APP_ID"],
  ["GDTRewardVideoCodeId_1", "GDT_REWARD_VIDEO_CODE_ID_1"],
  ["GDTRewardVideoCodeId_2", "GDT_REWARD_VIDEO_CODE_ID_2"],
  ["GDTRewardVideoCodeId_3", "GDT_REWARD_VIDEO_CODE_ID_3"],
  ["GDTSplashCodeId", "GDT_SPLASH_CODE_ID"],
  ["GDTBannerCodeId", "GDT_BANNER_CODE_ID"],
  ["GDTInteractionCodeId", "GDT_INTERACTION_CODE_ID"],
  ["GDTFeedCodeId", "GDT_FEED_CODE_ID"],
];

const POLICY_FIELDS: [string, keyof typeof SDKDefs, "text" | "number"][] = [
  ["RewardVideoPolicy", "REWARD_VIDEO_POLICY", "text"],
  ["RewardVideoSwitchCount", "REWARD_VIDEO_SWITCH_COUNT", "number"],
  ["BannerADPolicy", "BANNER_AD_POLICY", "text"],
  ["BannerADProbability", "BANNER_AD_PROBABILITY", "number"],
  ["FeedADPolicy", "FEED_AD_POLICY", "text"],
  ["FeedADProbability", "FEED_AD_PROBABILITY", "number"],
  ["InteractionADPolicy", "INTERACTION_AD_POLICY", "text"],
  ["InteractionADProbability", "INTERACTION_AD_PROBABILITY", "number"],
  ["SplashADPolicy", "SPLASH_AD_POLICY", "text"],
  ["SplashADProbability", "SPLASH_AD_PROBABILITY", "number"],
];

/** Text rule: the entry's value unless falsy, else the default; written only as a non-empty text. */
function textRule(entry: ChannelCfgInfo, list: Record<string, unknown>, key: string): string | undefined {
  const e = member(entry, key);
  const v = e === undefined || e === "" || e === 0 || e === false || e === null ? member(list, `default${key}`) : e;
  return typeof v === "string" && v.length > 0 ? v : undefined;
}

/** Number rule: the entry's value unless absent or null (0 counts), else the default. */
function numberRule(entry: ChannelCfgInfo, list: Record<string, unknown>, key: string): unknown {
  const e = member(entry, key);
  const v = e === undefined || e === null ? member(list, `default${key}`) : e;
  return v === undefined || v === null ? undefined : v;
}

/** Presence rule: the entry's value unless absent, empty or null, else the default. */
export function presenceRule(
  entry: ChannelCfgInfo,
  list: Record<string, unknown>,
  key: string,
  defaultKey: string,
): unknown {
  const e = member(entry, key);
  const v = e === undefined || e === "" || e === null ? member(list, defaultKey) : e;
  return v === undefined || v === "" || v === null ? undefined : v;
}

/** Writes the TT ids, the GDT ids, the policies and the web-resource version. */
export function applyIdsAndPolicies(entry: ChannelCfgInfo, list: Record<string, unknown>): void {
  const defs = SDKDefs as unknown as Writable;
  for (const [key, field] of TEXT_FIELDS) {
    const v = textRule(entry, list, key);
    if (v !== undefined) defs[field] = v;
  }
  for (const [key, field, rule] of POLICY_FIELDS) {
    const v = rule === "text" ? textRule(entry, list, key) : numberRule(entry, list, key);
    if (v !== undefined) defs[field] = v;
  }
  const web = member(entry, "WebResVer");
  const webVer =
    web === undefined || web === "" || web === 0 || web === false || web === null
      ? member(list, "defaultWebResVer")
      : web;
  if (typeof webVer === "string" && webVer.length > 0) clientd.webResVer = webVer;
}

/** Sets the web-service address when the value is an http(s) address; anything else is logged and skipped. */
export function applyUserUrl(value: unknown): void {
  if (value === undefined) return;
  if (!isWebUrl(value)) {
    logger.error("channel list: user address ignored, not an http(s) address:", value);
    return;
  }
  clientd.userUrl = value;
}

/** A full http(s) address as it is, else `base` + `value` + `suffix` (a base that is no text counts as ""). */
export function joinUrl(value: string, base: unknown, suffix: string): string {
  if (/^https?:\/\//.test(value)) return value;
  return `${typeof base === "string" ? base : ""}${value}${suffix}`;
}

/** The address, when it is http(s); checked where it is about to be used, so an address never used blocks nothing. */
export function webUrl(url: string, what: string): string {
  if (!isWebUrl(url)) throw new Error(`bad ${what} address: ${url}`);
  return url;
}

/** The failure texts of the channel-list check. */
export function failureText(cause: "failure" | "timeout" | unknown): string {
  if (cause === "failure") return "下载渠道信息失败, 请检查网络后再试";
  if (cause === "timeout") return "下载渠道信息超时, 请检查网络后再试";
  const msg = cause instanceof Error ? cause.message : String(cause);
  if (msg === "parse-channels-error") return "解析失败: 解析渠道信息失败，请重试";
  if (msg.startsWith("unknown-channel")) return `解析失败: 未知的渠道${msg.slice("unknown-channel".length)}`;
  return `发生错误: ${msg}`;
}
