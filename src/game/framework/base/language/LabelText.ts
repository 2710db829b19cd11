/** One text per language, indexed by `ELanguageType`; only Chinese is filled. */
export type TextEntry = readonly string[];

/** The shared texts, by group and entry. */
export const LabelText = {
  ErrorCode: {
    2001: ["当前平台无可用广告"],
    2002: ["视频广告加载失败"],
    2003: ["视频广告播放失败"],
    2004: ["视频正在读取中，请稍后再试（%s）"],
    2005: ["视频冷却中，冷却倒计时：%s"],
    7001: ["提现金额不足"],
    7002: ["请不要作弊！提现失败！"],
  } as Readonly<Record<number, TextEntry>>,
  Hint: ["提示"] as TextEntry,
  Sure: ["确定"] as TextEntry,
  Cancle: ["取消"] as TextEntry,
  RadioFormat: {
    1: [
      "恭喜<color=#93ff51>%s</color>进阶“<color=#FFEA00>%s</color>”成功，距离成为王者兔更近一步，即将坐享<color=#FF5D5B>888</color>荣耀奖金",
    ],
  } as Readonly<Record<number, TextEntry>>,
  Wechat: {
    Pay_Error: "支付异常",
    Pay_AppSetError: "应用设置错误",
    Pay_Cancel: "用户取消",
  },
  Share: {
    Copy: "复制成功",
  },
} as const;
