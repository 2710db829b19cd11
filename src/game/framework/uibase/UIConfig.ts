/*
 * Describes each window as one fixed row and gives the window system named reads of it. `UISystem`
 * first asks `checkWinCfg` whether a name may be opened, then uses the other accessors while it
 * loads, attaches, animates and closes that window. Those accessors go through `row`, so the tuple
 * positions are spelled out in one place and must move together with `WinCfg`. The accessors hand
 * out the stored values themselves and change nothing.
 */
import { UIAnimType } from "./anim/UIAnimType.ts";

/** The three layer nodes under "Render/UILayer" of every scene; the values are the node names. */
export const UILayer = {
  BACKGROUND: "Background",
  NORMAL: "Normal",
  TOP: "Top",
} as const;

/**
 * Derived from the object's values, so a layer added above joins the union by itself; `as const`
 * is what keeps the literal names instead of plain `string`.
 */
export type UILayerName = (typeof UILayer)[keyof typeof UILayer];

/**
 * One window row, positional: prefab path, layer, auto-release, attach-background, full-screen,
 * data-module ids, description, animation kind (undefined: the default animation), windows hidden
 * while this one shows, and an optional z-index within the layer node (0 when left out).
 */
export type WinCfg =
  | [string, UILayerName, boolean, boolean, boolean, number[], string, string | undefined, string[]]
  | [string, UILayerName, boolean, boolean, boolean, number[], string, string | undefined, string[], number];

const { NORMAL, TOP } = UILayer;
/**
 * Rows with `undefined` end up with the same scale animation, through the default branch of
 * `getAnimAction`.
 */
const SCALE = UIAnimType.DEFAULT;
/**
 * With this kind `getAnimAction` returns null: the window is placed at 0, 0 at once and needs no
 * "view" child.
 */
const NONE = UIAnimType.NONE;

/** Every window the game can open, by name. */
const rows: Record<string, WinCfg> = {
  GuidePanel: ["ui/GuidePanel", NORMAL, true, true, true, [], "引导", SCALE, [], 1],
  TurnTable: ["ui/TurnTable", TOP, true, true, true, [], "转盘", SCALE, [], 1],
  StatisSuccess: ["ui/Statis_Success", NORMAL, true, true, true, [], "过关成功结算", SCALE, [], 5],
  StatisFail: ["ui/Statis_Fail", NORMAL, true, true, true, [], "过关失败结算", SCALE, [], 5],
  ResetLevel: ["ui/ResetLevel", NORMAL, true, true, true, [], "重置关卡", SCALE, [], 1],
  Setting: ["ui/Setting/Setting", NORMAL, true, true, true, [], "设置界面", SCALE, [], 1],
  ZunkFinger: ["ui/ZunkFinger", NORMAL, true, true, true, [], "划线引导", undefined, [], 1],
  DailyGiftPanel: ["ui/DailyGiftPanel", TOP, true, true, true, [], "每日礼包", SCALE, [], 1],
  MessegeTip: ["ui/Tip/MessegeTip", TOP, true, true, true, [], "错误信息提示", SCALE, [], 1],
  ItemNotEnoughTip: ["ui/Tip/AwardTip/ItemNotEnoughTip", TOP, true, true, true, [], "道具不足提示", SCALE, [], 1],
  CoinNotEnoughTip: ["ui/Tip/AwardTip/CoinNotEnoughTip", TOP, true, true, true, [], "金币不足提示", SCALE, [], 1],
  AwardTip: ["ui/Tip/AwardTip/AwardTip", TOP, true, true, true, [], "通用奖励物品提示", SCALE, [], 1],
  DueAwardTip: ["ui/Tip/AwardTip/DueAwardTip", TOP, true, true, true, [], "两物品通用奖励物品提示", SCALE, [], 1],
  UnlockNext: ["ui/Tip/UnlockNext", TOP, true, true, true, [], "星数解锁章节", undefined, [], 1],
  ErrorMsgBox: ["ui/Tip/ErrorMsgBox", TOP, true, false, false, [], "通用错误提示界面", NONE, [], 100],
  CommonDialog: ["ui/Tip/CommonDialog", TOP, true, false, false, [], "通用对话框", NONE, [], 99],
  LoadingTip: ["ui/Tip/LoadingTip", TOP, true, false, false, [], "loading界面", NONE, [], 9990],
  LoginOut: ["ui/Tip/CommonDialog", TOP, true, false, false, [], "断线重连界面", NONE, [], 9980],
  WechatMoneyView: ["ui/withdraw_ui/WechatMoneyView", TOP, true, false, false, [], "提现", NONE, [], 98],
  InformationBarView: ["ui/Common/InformationBarView", NORMAL, true, false, false, [], "信息栏", NONE, [], 1],
  ActivityIconView: ["ui/Common/ActivityIconView", NORMAL, true, false, false, [], "活动入口栏", NONE, [], 1],
  VideoGetRewardView: ["ui/Tip/VideoGetRewardView", NORMAL, true, false, false, [], "视频领奖", SCALE, [], 10],
  AdvanceTurnTable: ["ui/Adventure/AdvanceTurnTable", NORMAL, true, false, false, [], "进阶王者兔", NONE, [], 10],
  Rank: ["ui/Adventure/Rank", NORMAL, true, false, false, [], "排行榜", NONE, [], 10],
  Advance: ["ui/Adventure/Advance", NORMAL, true, false, false, [], "三星福利界面", NONE, [], 10],
  AdvanceTask: ["ui/Adventure/AdvanceTask", NORMAL, true, false, false, [], "进阶任务界面", NONE, [], 10],
  RedBagView: ["ui/Tip/AwardTip/RedBagView", NORMAL, true, false, false, [], "红包界面", SCALE, [], 10],
  ThroughRedBagView: [
    "ui/through_red_bag_ui/ThroughRedBagView",
    NORMAL,
    true,
    false,
    false,
    [],
    "红包列表界面",
    SCALE,
    [],
    6,
  ],
  TurntableView: ["ui/turntable_ui/TurntableView", NORMAL, true, false, false, [], "转盘界面", SCALE, [], 6],
  RadioView: ["ui/radio_ui/RadioView", TOP, true, false, false, [], "走马灯", NONE, [], 9999],
  SignView: ["ui/sign_ui/SignView", NORMAL, true, false, false, [], "签到", NONE, [], 2],
  SharePlane: ["ui/share_ui/SharePanel", NORMAL, true, true, false, [], "分享", NONE, [], 100],
};

function row(name: string): WinCfg {
  const r = rows[name];
  // Failing here names the bad window, where an index into undefined would not.
  if (!r) throw new Error(`no window row "${name}"`);
  return r;
}

/** The window table and its accessors; every accessor but `checkWinCfg` expects a name that has a row. */
export const UIConfig = {
  rows: rows as Readonly<Record<string, Readonly<WinCfg>>>,

  checkWinCfg(name: unknown): boolean {
    // `Object.hasOwn` keeps inherited keys such as "toString" from passing as windows.
    return typeof name === "string" && Object.hasOwn(rows, name) && Array.isArray(rows[name]);
  },
  // Not unique per window: `CommonDialog` and `LoginOut` share one path, so a prefab may be
  // released only when no other record holds that path.
  prefabPath(name: string): string {
    return row(name)[0];
  },
  layer(name: string): UILayerName {
    return row(name)[1];
  },
  // True lets a close destroy the instance and drop its record; false would keep it hidden for the
  // next show. A window hidden on behalf of another is kept either way.
  isAutoRelease(name: string): boolean {
    return row(name)[2];
  },
  isAttachBg(name: string): boolean {
    return row(name)[3];
  },
  isFullScreen(name: string): boolean {
    return row(name)[4];
  },
  // The row's own array, not a copy: changing it would change the table.
  dataMods(name: string): number[] {
    return row(name)[5];
  },
  desc(name: string): string {
    return row(name)[6];
  },
  anim(name: string): string | undefined {
    return row(name)[7];
  },
  // These windows are hidden when this one shows and resumed when it closes, if they still wait
  // for that.
  hideWinsOnShow(name: string): string[] {
    return row(name)[8];
  },
  // Orders windows only within one layer node: in `TOP`, `RadioView` (9999) lies above
  // `LoadingTip` (9990), while `SharePlane`'s 100 in `NORMAL` is not compared with either.
  z(name: string): number {
    return row(name)[9] ?? 0;
  },
};
