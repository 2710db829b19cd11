import { AudioCenter } from "../../framework/base/AudioCenter.ts";
import { SequenAudio } from "../../framework/base/SequenAudio.ts";

// Rabbit cell values: the third rabbit has hops of its own, the fifth has no sounds.
const RABBIT_PLAIN: ReadonlySet<number> = new Set([1001, 1002, 1004]);
const RABBIT_OWN_HOPS = 1003;

/**
 * Every sound and both pieces of music of the game, each with its player, so that screens never
 * spell a clip name. Effects and music go through the audio queue, which owns loading and muting.
 */
class GameAudio {
  readonly clickMusic = "click";
  readonly gameBGM = "gamebgm";
  readonly mainBGM = "mainbgm";
  readonly buySuccess = "use_success";
  readonly tipSuccess = "use_success";
  readonly cantLink = "cantlink";
  readonly gameReset = "gamereset";
  readonly linkHole = "linkhole";
  readonly rabbitEat_1 = "rabbiteat_1";
  readonly rabbitEat_2 = "rabbiteat_2";
  readonly rabbitEat_3 = "rabbiteat_3";
  readonly rabbitEat_4 = "rabbiteat_4";
  readonly rabbitJump = "rabbitjump";
  readonly rabbitJumpInHole = "rabbitjumpinhole";
  readonly shareSuccess = "share_success";
  readonly showoffEnd = "showoff_end";
  readonly showoffStart = "showoff_start";
  readonly startGame = "startgame";
  readonly statisSuccess = "statis_success";
  readonly statisFail = "statis_fail";
  readonly touch1 = "touch_1";
  readonly touch2 = "touch_2";
  readonly touch3 = "touch_3";
  readonly touch4 = "touch_4";
  readonly touch5 = "touch_5";
  readonly touch6 = "touch_6";
  readonly touch7 = "touch_7";
  readonly touchClick = "touch_click";
  readonly rabbitSkip = "rabbitskip_";
  readonly Roulette = "Roulette";

  /** Rotations over the touch and eating clips, made on first use and never reset. */
  touchSequenAudio: SequenAudio | null = null;
  eatSequenAduio: SequenAudio | null = null;

  getInstance(): this {
    return this;
  }

  // ---- generic players -----------------------------------------------------------------------

  playOnece(name: string): void {
    AudioCenter.play(name, false, 1);
  }

  playLoop(name: string): void {
    AudioCenter.play(name, true, 1);
  }

  playeMusic(name: string): void {
    AudioCenter.playeMusic(name, true, 1);
  }

  stopMusic(name: string): void {
    AudioCenter.stopMusic(name);
  }

  pauseMusic(name: string): void {
    AudioCenter.pauseMusic(name);
  }

  resumeMusic(name: string): void {
    AudioCenter.resumeMusic(name);
  }

  // ---- music ---------------------------------------------------------------------------------

  playGameBg(): void {
    this.playeMusic(this.gameBGM);
  }

  stopGameBg(): void {
    this.stopMusic(this.gameBGM);
  }

  playStartBg(): void {
    this.playeMusic(this.mainBGM);
  }

  stopStartBg(): void {
    this.stopMusic(this.mainBGM);
  }

  pauseStartBg(): void {
    this.pauseMusic(this.mainBGM);
  }

  resumeStartBg(): void {
    this.resumeMusic(this.mainBGM);
  }

  // ---- effects -------------------------------------------------------------------------------

  playClick(): void {
    this.playOnece(this.clickMusic);
  }

  playbuySuccess(): void {
    this.playOnece(this.buySuccess);
  }

  playtipSuccess(): void {
    this.playOnece(this.tipSuccess);
  }

  playCantLink(): void {
    this.playOnece(this.cantLink);
  }

  playgameReset(): void {
    this.playOnece(this.gameReset);
  }

  playlinkhole(): void {
    this.playOnece(this.linkHole);
  }

  playshareSuccess(): void {
    this.playOnece(this.shareSuccess);
  }

  playshowoffEnd(): void {
    this.playOnece(this.showoffEnd);
  }

  playshowoffStart(): void {
    this.playOnece(this.showoffStart);
  }

  playstartGame(): void {
    this.playOnece(this.startGame);
  }

  playstatisSuccess(): void {
    this.playOnece(this.statisSuccess);
  }

  playstatisFail(): void {
    this.playOnece(this.statisFail);
  }

  playtouchClick(): void {
    this.playOnece(this.touchClick);
  }

  playRoulete(): void {
    this.playOnece(this.Roulette);
  }

  /** The next touch clip of the rotation; the first call of a run plays the second clip. */
  playTouchSeque(): void {
    this.touchSequenAudio ??= new SequenAudio([
      this.touch1,
      this.touch2,
      this.touch3,
      this.touch4,
      this.touch5,
      this.touch6,
      this.touch7,
    ]);
    this.touchSequenAudio.play();
  }

  /** The next eating clip of the rotation. */
  playEatSeque(): void {
    this.eatSequenAduio ??= new SequenAudio([this.rabbitEat_1, this.rabbitEat_2, this.rabbitEat_3, this.rabbitEat_4]);
    this.eatSequenAduio.play();
  }

  // ---- per rabbit type -----------------------------------------------------------------------

  /** A plain hop of a rabbit of the given cell type. */
  playJump(type: number): void {
    if (RABBIT_PLAIN.has(type)) this.playOnece(this.rabbitJump);
    else if (type === RABBIT_OWN_HOPS) this.playOnece(`${this.rabbitJump}_${type}`);
  }

  /** A rabbit jumps into a hole, into a portal or out of one. */
  JumpInHole(type: number): void {
    if (RABBIT_PLAIN.has(type)) this.playOnece(this.rabbitJumpInHole);
    else if (type === RABBIT_OWN_HOPS) this.playOnece(`${this.rabbitJumpInHole}_${type}`);
  }

  /** A rabbit skips to the end of its path. */
  playSkip(type: number): void {
    this.playOnece(`${this.rabbitSkip}${type}`);
  }
}

export type AudioManagerType = GameAudio;

/** The game's sound table; `AudioManager.getInstance()` is the object itself. */
export const AudioManager = new GameAudio();
