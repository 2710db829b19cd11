/*
 * Checks text lookup through LanguageCfg and the language setting, which is written to storage,
 * announced by an event and read back by load. The current language is shared state: the lookups
 * in the first test expect Chinese, so the second test puts Chinese back when it ends.
 */
import { describe, expect, it } from "vitest";
import { installPlatform } from "../../../src/engine/platform/platform.ts";
import { errorCode } from "../../../src/game/framework/base/language/errorCode.ts";
import { LabelText } from "../../../src/game/framework/base/language/LabelText.ts";
import { ELanguageType, LanguageCfg } from "../../../src/game/framework/base/language/LanguageCfg.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { fakePlatform } from "./fake-platform.ts";

describe("text tables", () => {
  it("look texts up by error code and entry in the current language", () => {
    expect(LanguageCfg.getText(LabelText.ErrorCode[7001])).toBe("提现金额不足");
    expect(LanguageCfg.getText(LabelText.ErrorCode[2005])).toBe("视频冷却中，冷却倒计时：%s");
    // An unknown code yields undefined from the table, and getText turns that into an empty text.
    expect(LanguageCfg.getText(LabelText.ErrorCode[9999])).toBe("");
    expect(LanguageCfg.getText(LabelText.Hint)).toBe("提示");
    expect([LanguageCfg.getText(LabelText.Sure), LanguageCfg.getText(LabelText.Cancle)]).toEqual(["确定", "取消"]);
    // A bare number is not looked up as an error code but comes back unchanged, so callers have to
    // pass the table entry.
    expect(LanguageCfg.getText(7001)).toBe(7001);
    expect(LanguageCfg.getText(LabelText.Share.Copy)).toBe("复制成功");
    expect(LanguageCfg.getText(LabelText.RadioFormat[1])).toMatch(/^恭喜<color=#93ff51>%s<\/color>进阶“/);
    expect(errorCode[1056]).toBe("视频观看间隔过短，请%s秒后再试。");
  });

  it("stores a changed language, announces it once, and reads it back", () => {
    const { platform } = fakePlatform();
    installPlatform(platform);
    const heard: unknown[] = [];
    const onChange = (p?: unknown) => heard.push(p);
    EventManager.getInstance().on(EventManager.LANGUAGE_CHANGE, onChange);
    try {
      LanguageCfg.Language = ELanguageType.English;
      LanguageCfg.Language = ELanguageType.English;
      // Two assignments of the same language give one event, and it carries no payload.
      expect(heard).toEqual([undefined]);
      expect(platform.storage.getItem("QXR_Language")).toBe("1");
      // A list without an English text falls back to its Chinese one.
      expect(LanguageCfg.getText(LabelText.Hint)).toBe("提示");

      // "7" is no known language, so load falls back to Chinese instead of keeping the English set
      // above.
      platform.storage.setItem("QXR_Language", "7");
      LanguageCfg.load();
      expect(LanguageCfg.Language).toBe(ELanguageType.Chinese);
      platform.storage.setItem("QXR_Language", "1");
      LanguageCfg.load();
      expect(LanguageCfg.Language).toBe(ELanguageType.English);
    } finally {
      // Runs even after a failed check, so neither the listener nor English leaks into other
      // tests.
      EventManager.getInstance().off(EventManager.LANGUAGE_CHANGE, onChange);
      LanguageCfg.Language = ELanguageType.Chinese;
    }
  });
});
