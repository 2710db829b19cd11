import { logger } from "../../../../engine/core/log.ts";
import { getPlatform, hasPlatform } from "../../../../engine/platform/platform.ts";
import { EventManager } from "../network/EventManager.ts";
import type { TextEntry } from "./LabelText.ts";
import { ELanguageType } from "./LanguageType.ts";

export { ELanguageType };

const STORAGE_KEY = "QXR_Language";

let language: ELanguageType = ELanguageType.Chinese;

export const LanguageCfg = {
  /**
   * The text of an entry in the current language. An absent entry gives ""; a list without a text
   * for the language gives its Chinese text; a plain text and a number come back as they are.
   */
  getText: ((entry: TextEntry | string | number | null | undefined): string | number => {
    if (entry === undefined || entry === null) return "";
    if (Array.isArray(entry)) {
      const text = entry[language];
      if (text !== undefined && text !== null) return text;
      return entry[ELanguageType.Chinese] ?? "";
    }
    return entry as string | number;
  }) as {
    (entry: number): number;
    (entry: TextEntry | string | null | undefined): string;
  },

  get Language(): ELanguageType {
    return language;
  },

  set Language(value: ELanguageType) {
    if (value === language) return;
    language = value;
    EventManager.getInstance().emit(EventManager.LANGUAGE_CHANGE);
    LanguageCfg.save();
  },

  /** Reads the stored language: "1" is English, anything else Chinese. */
  load(): void {
    const stored = hasPlatform() ? getPlatform().storage.getItem(STORAGE_KEY) : null;
    language = stored === "1" ? ELanguageType.English : ELanguageType.Chinese;
  },

  save(): void {
    if (!hasPlatform()) {
      logger.warn("LanguageCfg.save: no storage yet, language not stored");
      return;
    }
    getPlatform().storage.setItem(STORAGE_KEY, String(language));
  },
};
