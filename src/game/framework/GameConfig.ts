import { logger } from "../../engine/core/log.ts";
import { getPlatform } from "../../engine/platform/platform.ts";
import { EventManager } from "./base/network/EventManager.ts";

/** The part of the audio queue that the settings drive: type 0 effects, 1 music. */
export interface AudioMuteSink {
  setAudioMute(type: number, mute: boolean): void;
}

const KEYS = ["PowerSavingMode", "EffectMute", "MusicMute"] as const;
type Key = (typeof KEYS)[number];

const EFFECT = 0;
const MUSIC = 1;

const values: Record<Key, boolean> = { PowerSavingMode: false, EffectMute: false, MusicMute: false };
let audio: AudioMuteSink | null = null;

/** Lenient read: only a missing key, an empty text or exactly "false" is false. */
function readFlag(text: string | null): boolean {
  return !(text === null || text === "" || text === "false");
}

function mute(type: number, flag: boolean): void {
  if (!audio) return;
  try {
    audio.setAudioMute(type, flag);
  } catch (e) {
    logger.error("setAudioMute failed:", e instanceof Error ? e.stack : e);
  }
}

/** The player's local settings, kept in key-value storage as "true"/"false". */
export const GameConfig = {
  /** Connects the audio queue; the current mutes are applied at once. */
  bindAudio(sink: AudioMuteSink | null): void {
    audio = sink;
    if (sink) {
      mute(EFFECT, values.EffectMute);
      mute(MUSIC, values.MusicMute);
    }
  },

  load(): void {
    const storage = getPlatform().storage;
    for (const k of KEYS) values[k] = readFlag(storage.getItem(k));
    mute(EFFECT, values.EffectMute);
    mute(MUSIC, values.MusicMute);
  },

  save(): void {
    const storage = getPlatform().storage;
    for (const k of KEYS) storage.setItem(k, values[k] ? "true" : "false");
  },

  get PowerSavingMode(): boolean {
    return values.PowerSavingMode;
  },
  set PowerSavingMode(v: boolean) {
    if (values.PowerSavingMode === v) return;
    values.PowerSavingMode = v;
    GameConfig.save();
    EventManager.getInstance().emit(EventManager.POWER_SAVING_MODEL, { flag: v });
  },

  get EffectMute(): boolean {
    return values.EffectMute;
  },
  set EffectMute(v: boolean) {
    if (values.EffectMute === v) return;
    values.EffectMute = v;
    mute(EFFECT, v);
    GameConfig.save();
  },

  get MusicMute(): boolean {
    return values.MusicMute;
  },
  set MusicMute(v: boolean) {
    if (values.MusicMute === v) return;
    values.MusicMute = v;
    mute(MUSIC, v);
    GameConfig.save();
  },
};
