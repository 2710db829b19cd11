// The level screen: turns the stage being played into a level map, makes the board for it, runs the level
// clock and carries the tip, reset and back buttons. Lives with the scene "maingame"; the next level and a
// retry start the same panel again.
import { callFunc, delayTime, fadeOut, repeatForever, sequence } from "../../../engine/actions/action.ts";
import { instantiate, type Prefab } from "../../../engine/assets/prefab.ts";
import type { SpriteFrame } from "../../../engine/assets/sprite-frame.ts";
import { Component } from "../../../engine/core/component.ts";
import { logger } from "../../../engine/core/log.ts";
import { Rect, Vec2 } from "../../../engine/core/math.ts";
import { type Node, NodeEventType } from "../../../engine/core/node.ts";
import { Label } from "../../../engine/ui/label.ts";
import type { Sprite } from "../../../engine/ui/sprite.ts";
import { AssetsUtility } from "../../framework/base/AssetsUtility/AssetsUtility.ts";
import { DataManager } from "../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../framework/base/datab/DataModDef.ts";
import { EventManager } from "../../framework/base/network/EventManager.ts";
import { num } from "../../framework/base/network/NoticeFields.ts";
import { uis } from "../../framework/uibase/UISystem.ts";
import { timeFormatSimplify } from "../../framework/utils/utils.ts";
import { ConfigManager } from "../Config/ConfigManager.ts";
import { AudioManager } from "./AudioManager.ts";
import type { GameLevelData } from "./Data/GameLevelData.ts";
import type { ItemData } from "./Data/ItemData.ts";
import type { PlayerData } from "./Data/PlayerData.ts";
import { GameMgr, MapType } from "./GameMgr.ts";
import { EItemType } from "./gameplay/GamePlayEnum.ts";
import { MapMgr } from "./Map/MapMgr.ts";
import { CommonDialogInfo } from "./UI/Tip/CommonDialogInfo.ts";
import { showErrorMsgBoxByMsg } from "./UI/Tip/ErrorMsgBox.ts";
import { showWindow } from "./UI/WindowGate.ts";

/** What the panel calls on the board component `Map`. */
export interface BoardLike {
  readonly isValid: boolean;
  Init(screen: GamePanel): void;
  ShowTipPath(): unknown;
  HasTipStep?(): boolean;
}

/** The parts of the video-paid extras module the panel uses (absent until that module ships). */
interface AddtionLike {
  addADTipReq(): void;
  addADEnergyReq(): void;
  useTipReq(callback: () => void, target?: unknown): void;
}

interface BannerLike {
  closeBannerAD?(): void;
  showBannerAD?(): void;
}

export const GAME_HINT_LAST_STAGE = 30;
export const REMAIN_TIPS_AT = 30;
/** Seconds a tip purchase waits for its reply before the tip button works again. */
export const TIP_REPLY_WAIT = 5;

export const TIP_DIALOG_TEXT = "<color=#ffffff>是否消耗 <color=#fff999>1</c> 提示道具\n来显示通关路径</c>";
export const RESET_DIALOG_TEXT = "<color=#ffffff>是否消耗 <color=#fff999>1</c> 体力重置关卡</c>";

/** The game hint's one-line size, and the room it keeps from the board and the buttons. */
const HINT_WIDE = { width: 560, height: 56 };
const HINT_GAP = 8;
/** The two-line hint: its font and its padding around the text. */
const HINT_NARROW = { fontSize: 24, lineHeight: 30, padX: 14, padY: 10 };
const HINT_FONT = 26;

const FINGER_FROM = new Vec2(-224, 0);
const FINGER_TO = new Vec2(224, 0);

function mod<T>(id: number): T | null {
  return DataManager.getDataModule<T & never>(id) as T | null;
}

export class GamePanel extends Component {
  static override componentName = "GamePanel";

  GameTips: Node | null = null;
  RemainTips: Node | null = null;
  MapNode: Node | null = null;
  BGImg: Sprite | null = null;
  LevelValue: Label | null = null;
  TipsValue: Label | null = null;
  CountDownValue: Label | null = null;
  StarProgress: Node | null = null;

  _curStage = 0;
  _curMap: BoardLike | null = null;
  _haveClick = false;
  _helpTipsHasShow = false;
  /** The whole second the clock label shows. */
  private _shownSecond = -1;

  /** Counts the map set-ups, so that a late load for an earlier one is dropped. */
  private _mapRun = 0;
  private _mapNumber = 0;

  override onLoad(): void {
    const bus = EventManager.getInstance();
    bus.on(EventManager.ITEM_CHANGE, this._onItemChange, this);
    bus.on(EventManager.StatisSuccess_CloseProgress, this._hideStarBar, this);
    this.node.on(NodeEventType.TOUCH_START, this._onAnyTouch, this);
    if (this.RemainTips) this.RemainTips.active = false;
  }

  override start(): void {
    this._begin();
  }

  override onDestroy(): void {
    GameMgr.Instance.stopLevelClock();
    AudioManager.getInstance().stopGameBg();
    MapMgr.Instance.ResetStatic();
    GameMgr.Instance.ReleaseMapInfo();
    EventManager.getInstance().targetOff(this);
    this.node.off(NodeEventType.TOUCH_START, this._onAnyTouch, this);
    if (this.GameTips?.isValid) this.GameTips.stopAllActions();
    mod<BannerLike>(DataModDef.AD_SHARE_DATA)?.closeBannerAD?.();
    this._mapRun++;
  }

  // ---- start and set-up ------------------------------------------------------------------------

  private _begin(): void {
    AudioManager.getInstance().stopStartBg();
    this._curStage = this._readStage();
    const row = ConfigManager.getStageConfig().getStageConfigByKey(this._curStage);
    if (row) this.InitMap(row.stage);
    else logger.error(`GamePanel: stage ${this._curStage} has no row in the stage table; nothing to show`);
    this._startGameHint();
    const banner = mod<BannerLike>(DataModDef.AD_SHARE_DATA);
    banner?.closeBannerAD?.();
    banner?.showBannerAD?.();
    showWindow("InformationBarView");
  }

  private _readStage(): number {
    const data = mod<GameLevelData>(DataModDef.GAME_LEVEL_DATA);
    if (!data) return 0;
    return typeof data.getPlayStage === "function" ? data.getPlayStage() : data.getEnterStage();
  }

  private _startGameHint(): void {
    const tips = this.GameTips;
    if (!tips?.isValid) return;
    tips.active = true;
    tips.stopAllActions();
    if (this._curStage <= GAME_HINT_LAST_STAGE) {
      tips.opacity = 255;
      tips.runAction(
        repeatForever(
          sequence(
            callFunc((n) => {
              n.opacity = 255;
            }),
            delayTime(3),
            fadeOut(0.5),
            delayTime(6.5),
          ),
        ),
      );
    } else {
      tips.opacity = 0;
    }
  }

  /** A node's box in the panel's own space. */
  private _boxInPanel(n: Node): Rect {
    const w = n.getBoundingBoxToWorld();
    const a = this.node.convertToNodeSpaceAR({ x: w.xMin, y: w.yMin });
    const b = this.node.convertToNodeSpaceAR({ x: w.xMax, y: w.yMax });
    return new Rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
  }

  /**
   * Puts the game hint into the free band under the board, clear of its cells and of the bottom buttons: one line
   * across the band where it is tall enough, else two lines in the gap between the back and the reset button.
   */
  private _placeGameHint(board: Node): void {
    const tips = this.GameTips;
    const label = tips?.getChildByName("Label")?.getComponent(Label);
    const back = this.node.getChildByName("BackBtn");
    const reset = this.node.getChildByName("ResetBtn");
    if (!tips?.isValid || !label || !back || !reset) return;
    const boardBottom = this._boxInPanel(board.getChildByName("MapBG") ?? board).yMin;
    const left = back.getBoundingBox();
    const right = reset.getBoundingBox();
    const buttonsTop = Math.max(left.yMax, right.yMax);
    if (boardBottom - buttonsTop >= HINT_WIDE.height + 2 * HINT_GAP) {
      label.overflow = Label.Overflow.NONE;
      label.enableWrapText = false;
      label.fontSize = HINT_FONT;
      label.lineHeight = Math.round(HINT_FONT * 1.25);
      tips.setContentSize(HINT_WIDE.width, HINT_WIDE.height);
      tips.setPosition(0, (boardBottom + buttonsTop) / 2);
      return;
    }
    const width = right.xMin - left.xMax - 2 * HINT_GAP;
    label.fontSize = HINT_NARROW.fontSize;
    label.lineHeight = HINT_NARROW.lineHeight;
    label.enableWrapText = true;
    label.overflow = Label.Overflow.RESIZE_HEIGHT;
    label.node.width = width - 2 * HINT_NARROW.padX;
    tips.setContentSize(width, label.node.height + 2 * HINT_NARROW.padY);
    tips.setPosition((left.xMax + right.xMin) / 2, (left.yMin + left.yMax) / 2);
  }

  /** Releases the previous board and level map and sets up the map `mapNumber`. */
  InitMap(mapNumber: number): void {
    this.StopCountDown();
    MapMgr.Instance.ResetStatic();
    if (this.StarProgress) this.StarProgress.active = true;
    const gm = GameMgr.Instance;
    gm.ReleaseMapInfo();
    const old = this.MapNode?.children[0];
    if (old?.isValid) old.destroy();
    this._curMap = null;
    this._mapNumber = mapNumber;
    this._shown.clear();
    const run = ++this._mapRun;
    const current = () => run === this._mapRun && this.isValid;
    gm.SetGameStageInfo(mapNumber);
    gm.LoadMapInfo(() => {
      if (current()) this._onMapLoaded(current);
    });
    this.RefreshUI();
  }

  private _onMapLoaded(current: () => boolean): void {
    const gm = GameMgr.Instance;
    AssetsUtility.getSpriteFrame<SpriteFrame>(`Map/${gm.CurMapBGDown}`, (frame) => {
      if (current() && this.BGImg?.isValid) this.BGImg.spriteFrame = frame;
      if (current()) this._partShown("background");
    });
    const path = gm.CurMapType === MapType.FivexSeven ? "Prefabs/Map5_7" : "Prefabs/Map7_9";
    AssetsUtility.getPrefab<Prefab>(
      path,
      (prefab) => {
        if (current()) this._onBoardLoaded(prefab);
      },
      (err) => logger.error(`GamePanel: board "${path}" failed to load:`, err),
    );
  }

  private _onBoardLoaded(prefab: Prefab): void {
    this.scheduleOnce(this._restartLevelMusic, 0.2);
    AudioManager.getInstance().playstartGame();
    const boardNode = instantiate(prefab);
    this.MapNode?.addChild(boardNode);
    const board = boardNode.getComponent("Map") as unknown as BoardLike | null;
    this._curMap = board;
    if (!board) logger.error('GamePanel: the board prefab has no "Map" component');
    board?.Init(this);
    this._placeGameHint(boardNode);
    this._partShown("board");
    if (this._curStage === 1) {
      this.FreeTip();
      this.StartCountDown();
      uis.show("ZunkFinger", [FINGER_FROM.clone(), FINGER_TO.clone()]);
    } else {
      this.StartCountDown();
    }
  }

  /** Emitted on the panel's node once a map's background and board (with its rabbits) are both in place. */
  static readonly LEVEL_WHOLE = "level-whole";
  private _shown = new Set<string>();

  private _partShown(part: "background" | "board"): void {
    this._shown.add(part);
    if (this._shown.size === 2) this.node?.emit(GamePanel.LEVEL_WHOLE);
  }

  private _restartLevelMusic = (): void => {
    const audio = AudioManager.getInstance();
    audio.stopGameBg();
    audio.playGameBg();
  };

  // ---- level clock ----
  // The clock is real time since the stage's enter (GameMgr's level clock), the span the server scores the pass
  // by; the panel only shows it, once a frame.

  StartCountDown(): void {
    const data = mod<GameLevelData>(DataModDef.GAME_LEVEL_DATA);
    GameMgr.Instance.startLevelClock(data?.getEnterTime?.());
    const bus = EventManager.getInstance();
    bus.emit(EventManager.StatisSuccess_Re, {});
    bus.emit(EventManager.StatisSuccess_Again, {});
    this._helpTipsHasShow = false;
    this._shownSecond = -1;
    this.CountDown();
  }

  /** Brings the label up to the clock and shows the hint once the clock reaches 30 seconds. */
  CountDown(): void {
    const t = GameMgr.Instance.PassLevelRecordTime;
    if (t !== this._shownSecond) {
      this._shownSecond = t;
      this._showClock();
    }
    if (t >= REMAIN_TIPS_AT && !this._helpTipsHasShow) {
      this._helpTipsHasShow = true;
      if (this.RemainTips) this.RemainTips.active = true;
    }
  }

  override update(): void {
    if (GameMgr.Instance.levelClockRunning) this.CountDown();
  }

  /** Stops the clock where it stands: the level's end, or a new set-up. */
  StopCountDown(): void {
    const gm = GameMgr.Instance;
    if (!gm.levelClockRunning) return;
    gm.stopLevelClock();
    this._showClock();
  }

  /** Lets a stopped clock go on; it shows the real time since the enter again. */
  KeepCountDown(): void {
    GameMgr.Instance.resumeLevelClock();
  }

  /** Whether the level clock is running. */
  get clockRunning(): boolean {
    return GameMgr.Instance.levelClockRunning;
  }

  private _showClock(): void {
    if (this.CountDownValue) this.CountDownValue.string = timeFormatSimplify(GameMgr.Instance.PassLevelRecordTime);
  }

  private _onAnyTouch(): void {
    if (this.RemainTips?.active) this.RemainTips.active = false;
  }

  // A result window covers the level: the star bar goes, and so does the game hint, which would otherwise
  // show through the dimming next to the window's own buttons.
  private _hideStarBar(): void {
    if (this.StarProgress?.isValid) this.StarProgress.active = false;
    if (this.GameTips?.isValid) this.GameTips.active = false;
  }

  // ---- tips ------------------------------------------------------------------------------------

  OnTip(): void {
    if (this._haveClick) return;
    this._haveClick = true;
    AudioManager.getInstance().playClick();
    const mm = MapMgr.Instance;
    const board = this._board();
    if (mm.ShowingTipPath || mm.DidRabbitAction || !board) {
      this._endTip();
      return;
    }
    // Nothing is charged for a board whose stored solution has no step left to show.
    if (board.HasTipStep && !board.HasTipStep()) {
      logger.log("GamePanel: no tip step left on this board");
      this._endTip();
      return;
    }
    const tips = num(mod<ItemData>(DataModDef.ITEM_DATA)?.getItemNum(EItemType.TIP_TIME));
    if (tips <= 0) {
      if (this._videosLeft() > 0) {
        const addtion = mod<AddtionLike>(DataModDef.ADDTION_DATA);
        if (addtion) addtion.addADTipReq();
        else logger.log("GamePanel: tip videos are not part of this build");
      } else {
        showErrorMsgBoxByMsg("提示道具不足！");
      }
      this._endTip();
      return;
    }
    const info = new CommonDialogInfo(TIP_DIALOG_TEXT, "提示");
    info.initSureButton(true, "使用", () => this._useTip());
    info.initCancelButton(true, "取消", () => this._endTip());
    uis.show("CommonDialog", info);
  }

  private _useTip(): void {
    const addtion = mod<AddtionLike>(DataModDef.ADDTION_DATA);
    if (!addtion) {
      logger.log("GamePanel: tip use is not part of this build");
      this._endTip();
      return;
    }
    // A refused or lost reply runs no callback: the wait ends on its own so the button works again.
    this.scheduleOnce(this._endTip, TIP_REPLY_WAIT);
    addtion.useTipReq(() => {
      this._board()?.ShowTipPath();
      this._endTip();
    }, this);
  }

  private _endTip = (): void => {
    this._haveClick = false;
    this.unschedule(this._endTip);
  };

  /** The free tip of stage 1. */
  FreeTip(): void {
    if (this._haveClick) return;
    const mm = MapMgr.Instance;
    if (mm.ShowingTipPath || mm.DidRabbitAction) return;
    this._board()?.ShowTipPath();
  }

  private _board(): BoardLike | null {
    const b = this._curMap;
    return b?.isValid ? b : null;
  }

  // ---- reset, back, next -----------------------------------------------------------------------

  OnReset(): void {
    AudioManager.getInstance().playClick();
    const cfg = ConfigManager.getDefineDataConfig();
    const energy = num(mod<ItemData>(DataModDef.ITEM_DATA)?.getItemNum(EItemType.PLAYER_POWER));
    if (energy < cfg.getConsumePower()) {
      offerEnergy(this._videosLeft());
      return;
    }
    const info = new CommonDialogInfo(RESET_DIALOG_TEXT, "提示");
    info.initSureButton(true, "重置", () => {
      mod<GameLevelData>(DataModDef.GAME_LEVEL_DATA)?.stageEnterReq(this._curStage, () => this.ResetLevel(), this);
    });
    info.initCancelButton(true, "取消");
    uis.show("CommonDialog", info);
  }

  ResetLevel(): void {
    AudioManager.getInstance().playgameReset();
    this.InitMap(GameMgr.Instance.CurLevel || this._mapNumber);
  }

  FreeResetLevel(): void {
    this.InitMap(GameMgr.Instance.CurLevel || this._mapNumber);
  }

  OnBack(): void {
    AudioManager.getInstance().playClick();
    const gm = GameMgr.Instance;
    gm.SetPinStage(this._curStage);
    gm.BackToStage();
    AudioManager.getInstance().playStartBg();
  }

  GoNextLevel(): void {
    this._begin();
  }

  OnGuide(): void {
    AudioManager.getInstance().playClick();
    uis.show("GuidePanel");
  }

  RefreshUI(): void {
    if (this.LevelValue) this.LevelValue.string = `${this._curStage}关`;
    if (this.TipsValue) {
      const tips = mod<ItemData>(DataModDef.ITEM_DATA)?.getItemNum(EItemType.TIP_TIME) ?? 0;
      this.TipsValue.string = String(tips);
    }
  }

  private _onItemChange(payload?: { id?: unknown }): void {
    if (String(payload?.id) === EItemType.TIP_TIME) this.RefreshUI();
  }

  private _videosLeft(): number {
    return num(mod<PlayerData>(DataModDef.PLAYER_DATA)?.getVodieCount());
  }
}

/** The free-energy window: a video for energy (the top bar's "+" opens it whatever the videos left). */
export function offerEnergyWindow(): void {
  const cfg = ConfigManager.getDefineDataConfig();
  const addtion = mod<AddtionLike>(DataModDef.ADDTION_DATA);
  const watch = () => {
    if (addtion) addtion.addADEnergyReq();
    else logger.log("energy videos are not part of this build");
  };
  showWindow("VideoGetRewardView", "免费体力", "C105", `x${cfg.getRestorePowerByVideo()}`, watch);
}

/**
 * Too little energy for an entry: the free-energy window while videos are left today, else the toast.
 * Shared by the level screen's reset, the result windows and the level points of the hub.
 */
export function offerEnergy(videosLeft: number): void {
  if (videosLeft > 0) offerEnergyWindow();
  else showErrorMsgBoxByMsg("体力不足!");
}
