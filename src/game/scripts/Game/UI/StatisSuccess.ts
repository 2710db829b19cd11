// The level-passed window: stage, stars won, time and players beaten, the red-packet distances and energy;
// leads to the next level, the same level again, or back to the hub.
import type { Animation } from "../../../../engine/anim/animation.ts";
import type { SpriteFrame } from "../../../../engine/assets/sprite-frame.ts";
import type { Node } from "../../../../engine/core/node.ts";
import type { Label } from "../../../../engine/ui/label.ts";
import type { RichText } from "../../../../engine/ui/rich-text.ts";
import type { Sprite } from "../../../../engine/ui/sprite.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { timeFormatSimplify } from "../../../framework/utils/utils.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import { AudioManager } from "../AudioManager.ts";
import { GameMgr } from "../GameMgr.ts";
import {
  ALL_DONE,
  LEVEL_MSG,
  levelData,
  nextRedPacket,
  num,
  playerData,
  redDistance,
  STAR_MSG,
  StatisWindow,
  starData,
} from "./StatisCommon.ts";
import { formatText } from "./Tip/formatText.ts";
import { showWindow } from "./WindowGate.ts";

/**
 * Seconds between star animations and also the delay before the first one, so three stars start at
 * 0.3, 0.6 and 0.9 seconds.
 */
const STAR_STEP = 0.3;

export class StatisSuccess extends StatisWindow {
  static override componentName = "StatisSuccess";

  StarAnima: Animation[] = [];
  StarSprs: Sprite[] = [];
  FullStarSpr: SpriteFrame | null = null;
  passTime: Label | null = null;
  passPercent: Label | null = null;
  levelMsg: RichText | null = null;
  starMsg: RichText | null = null;
  againBtn: Node | null = null;
  nextBtn: Node | null = null;
  levelRedBag: Node | null = null;
  starRedBag: Node | null = null;

  /**
   * Null unless onInit was given a function; with null, both level buttons just close the window
   * once the energy check passes.
   */
  _goNextLevelFunc: (() => void) | null = null;
  _hasNextLevel = false;

  override onLoad(): void {
    super.onLoad();
    EventManager.getInstance().emit(EventManager.StatisSuccess_CloseProgress, {});
    // StarAnima and StarSprs are paired by index: when animation i stops, sprite i gets the
    // full-star frame. The isValid test skips a sprite that was destroyed before its animation
    // ended.
    this.StarAnima.forEach((anim, i) => {
      anim.on("stop", () => {
        const spr = this.StarSprs[i];
        if (spr?.isValid) spr.spriteFrame = this.FullStarSpr;
      });
    });
  }

  override onInit(goNext?: (() => void) | null, stars?: number | null): void {
    this._goNextLevelFunc = typeof goNext === "function" ? goNext : null;
    AudioManager.getInstance().playstatisSuccess();
    const a = num(levelData()?.getEnterStage());
    this._stage = a;
    if (this.levelNum) this.levelNum.string = String(a);
    // Both icons are switched on first because the branches below only hide them; without this,
    // one hidden by an earlier onInit would stay hidden.
    if (this.levelRedBag) this.levelRedBag.active = true;
    if (this.starRedBag) this.starRedBag.active = true;

    const stages = ConfigManager.getStageConfig();
    const r = nextRedPacket(a);
    // A distance is shown only if a further red packet exists and stage a + 1 is configured;
    // failing either, the text becomes ALL_DONE and the icon goes.
    if (r && stages.getStageConfigByKey(a + 1)) {
      if (this.levelMsg) this.levelMsg.string = formatText(LEVEL_MSG, [redDistance(a, r)]);
    } else {
      if (this.levelMsg) this.levelMsg.string = ALL_DONE;
      if (this.levelRedBag) this.levelRedBag.active = false;
    }

    const sd = starData();
    if (this.starNum) this.starNum.string = String(num(sd?.getTotalStar?.()));
    const missing = num(sd?.getCanRewardLevel?.());
    if (missing !== 0) {
      if (this.starMsg) this.starMsg.string = formatText(STAR_MSG, [missing]);
    } else {
      if (this.starMsg) this.starMsg.string = ALL_DONE;
      if (this.starRedBag) this.starRedBag.active = false;
    }

    this.refreshPower(this._attrSeconds());

    // A star count that is missing or 0 falls back to calculateStar(). The result is cut to a
    // whole number and held within 0 to 3, so 2.7 gives 2 and 5 gives 3.
    const count = Math.max(0, Math.min(3, Math.trunc(num(stars) || GameMgr.Instance.calculateStar())));
    for (let i = 0; i < count; i++) {
      this.scheduleOnce(() => this.StarAnima[i]?.play(), STAR_STEP * (i + 1));
    }

    // On the highest configured stage this is false and the next button disappears, leaving the
    // replay.
    this._hasNextLevel = a < stages.getMaxStageLevel();
    if (this.nextBtn) this.nextBtn.active = this._hasNextLevel;

    const t = GameMgr.Instance.PassLevelRecordTime;
    if (this.passTime) this.passTime.string = timeFormatSimplify(t);
    if (this.passPercent) this.passPercent.string = `${num(playerData()?.getBeyondPercent(t))}%`;

    EventManager.getInstance().emit(EventManager.REDPACK_STAGE_REFRESH_UI);
  }

  override onRelease(): void {
    EventManager.getInstance().emit(EventManager.RankLayer_Hide);
  }

  protected override _energySeconds(): number | null {
    return this._attrSeconds();
  }

  /**
   * The energy check comes first, then the chapter gate, and only then the move to the next stage;
   * a failed step ends the click.
   */
  onClickNextLevel(): void {
    AudioManager.getInstance().playClick();
    if (!this._checkEnergy()) return;
    const a = this._stage;
    const pd = playerData();
    const ld = levelData();
    if (pd?.isStageFinally(a) && ld) {
      const c = pd.getChapterInfo(a);
      const s = pd.getNowNextChapterInfo(ld.getNowChapter());
      const total = num(starData()?.getTotalStar?.());
      // At the last stage of a chapter, UnlockNext opens instead if the lookup returns the same
      // chapter again or the stars fall short. With unlocknum 60, 59 stars stop here and 60 go on.
      // This window is not closed on that path.
      if (c && s && (s.key === c.key || total < s.unlocknum)) {
        showWindow("UnlockNext", s);
        return;
      }
    }
    const go = this._goNextLevelFunc;
    if (!go) {
      this._close();
      return;
    }
    // The level data names the next stage; the plain successor, a + 1, is used only when it gives
    // none.
    const next = ld?.getNextEnterStage() ?? a + 1;
    this._enter(next, go, true);
  }

  /**
   * Replays the stage stored by onInit through the same callback as the next button, with the
   * energy check but no chapter gate.
   */
  onClickAgain(): void {
    AudioManager.getInstance().playClick();
    if (!this._checkEnergy()) return;
    const go = this._goNextLevelFunc;
    if (!go) {
      this._close();
      return;
    }
    this._enter(this._stage, go);
  }
}
