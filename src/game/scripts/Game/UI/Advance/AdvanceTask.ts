// The outcome of one advance attempt, told by three rabbits one bubble and mark at a time.
import type { Animation } from "../../../../../engine/anim/animation.ts";
import type { SpriteAtlas } from "../../../../../engine/assets/sprite-frame.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import type { Label } from "../../../../../engine/ui/label.ts";
import type { ProgressBar } from "../../../../../engine/ui/progress-bar.ts";
import type { RichText } from "../../../../../engine/ui/rich-text.ts";
import type { Sprite } from "../../../../../engine/ui/sprite.ts";
import type { SwichButton } from "../../../../framework/uibase/BasicUIComponents/SwichButton.ts";
import { CCWindow } from "../../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../../framework/uibase/UISystem.ts";
import { AudioManager } from "../../AudioManager.ts";
import { LOTTERY_LEVEL } from "./Advance.ts";
import { starData } from "./AdvanceParts.ts";

/** Seconds between two reveal steps, and before the first. */
export const REVEAL_STEP = 0.5;
/** The burst's loop starts this long after the burst. */
export const LOOP_DELAY = 0.01;

/**
 * What one rabbit shows: picture is a frame name in the advance atlas, and pass chooses the mark
 * beside it.
 */
interface TaskCell {
  title: string;
  picture: string;
  bubble: string;
  pass: boolean;
}

/**
 * The first and third rabbits pass whatever the outcome; only the middle one differs, so a failed
 * attempt shows exactly one failure mark.
 */
const FIRST: TaskCell = { title: "萝卜兔", picture: "img_jst02", bubble: "爱吃萝卜哪家强\n农场里面找兔王", pass: true };
const THIRD: TaskCell = { title: "跳跳兔", picture: "img_jst01", bubble: "我身体娇小\n更容易偷到萝卜", pass: true };
const SECOND_PASS: TaskCell = {
  title: "粉红兔",
  picture: "img_jst03",
  bubble: "看我的卖萌术\n农夫也不忍心抓我",
  pass: true,
};
const SECOND_FAIL: TaskCell = {
  title: "滚滚兔",
  picture: "img_jst04",
  bubble: "吃太胖了，拔萝卜\n时被农夫逮住",
  pass: false,
};

/** The bubble picture a bubble text sits on, which shows and hides with it; the text itself without one. */
function bubbleOf(tip: Label): Node {
  // Matches on the name given in buildAdvanceTask. Without that parent the text node itself is
  // switched, so the reveal still works on a plain label.
  const p = tip.node.parent;
  return p && p.name === "bubble" ? p : tip.node;
}

/** A switch whose first picture tells the failure and the second the success. */
function showOutcome(sw: SwichButton | undefined | null, pass: boolean): void {
  // The value is inverted because the failure is the first picture, the one shown while the switch
  // is on: a pass sends false and brings up the second.
  sw?.refreshState(!pass);
}

/**
 * Advance opens this window with the result of an upgrade. onInit fills in all the contents while
 * they are hidden, then schedules steps that only switch nodes on; onRelease cancels the steps
 * still waiting.
 */
export class AdvanceTask extends CCWindow {
  static override componentName = "AdvanceTask";

  taskType: Label[] = [];
  tips: Label[] = [];
  imgs: Sprite[] = [];
  statusSwitchs: SwichButton[] = [];
  resultSwitchBtn: SwichButton | null = null;
  effect1Ani: Animation | null = null;
  effect2LoopAni: Animation | null = null;
  rabbitSpriteAtlas: SpriteAtlas | null = null;
  infoNode: Node | null = null;
  desc: RichText | null = null;
  progressBar: ProgressBar | null = null;
  progressLab: Label | null = null;

  /** The reveal steps of the attempt shown, in order. */
  _steps: Array<() => void> = [];

  override onLoad(): void {
    this._hideAll();
  }

  private _hideAll(): void {
    for (const t of this.tips) bubbleOf(t).active = false;
    for (const s of this.statusSwitchs) s.node.active = false;
    if (this.resultSwitchBtn) this.resultSwitchBtn.node.active = false;
    if (this.infoNode) this.infoNode.active = false;
    for (const a of [this.effect1Ani, this.effect2LoopAni]) if (a) a.node.active = false;
  }

  /**
   * Only a strict true counts as success; a missing argument shows the failure. Old timers are
   * dropped before hiding, or steps left from an earlier showing would reveal parts of this one
   * too soon.
   */
  override onInit(succeeded?: unknown): void {
    const ok = succeeded === true;
    this.unscheduleAllCallbacks();
    this._hideAll();
    const cells = [FIRST, ok ? SECOND_PASS : SECOND_FAIL, THIRD];
    cells.forEach((c, i) => {
      const title = this.taskType[i];
      if (title) title.string = c.title;
      const tip = this.tips[i];
      if (tip) tip.string = c.bubble;
      const img = this.imgs[i];
      if (img) img.spriteFrame = this.rabbitSpriteAtlas?.getSpriteFrame(c.picture) ?? null;
      showOutcome(this.statusSwitchs[i], c.pass);
    });
    showOutcome(this.resultSwitchBtn, ok);

    // Without star data the level counts as 1. Level 4 gives 5 advances to go, the text "4/9" and
    // a bar at about 0.44.
    const level = starData()?.getLevel() ?? 1;
    if (this.desc) this.desc.string = `还差${LOTTERY_LEVEL - level}次进阶就可成为<color=f07e39>王者兔</color>`;
    if (this.progressLab) this.progressLab.string = `${level}/${LOTTERY_LEVEL}`;
    if (this.progressBar) this.progressBar.progress = Math.min(1, Math.max(0, level / LOTTERY_LEVEL));

    // Makes a step for later. The node may be destroyed before its turn comes, hence the check
    // inside the step. A missing node gives a step that does nothing but keeps its time slot, so
    // the later ones are not shifted.
    const show = (n: Node | null | undefined) => () => {
      if (n?.isValid) n.active = true;
    };
    this._steps = [];
    for (let i = 0; i < 3; i++) {
      const tip = this.tips[i];
      this._steps.push(show(tip ? bubbleOf(tip) : null), show(this.statusSwitchs[i]?.node));
    }
    // The burst comes just before the result and takes a step of its own. A failure has 8 steps,
    // with the result at 3.5 s and the info at 4 s; a success has 9, with the burst at 3.5 s, the
    // result at 4 s and the info at 4.5 s.
    if (ok) this._steps.push(() => this._burst());
    this._steps.push(show(this.resultSwitchBtn?.node), show(this.infoNode));
    this._steps.forEach((step, i) => {
      this.scheduleOnce(step, REVEAL_STEP * (i + 1));
    });
  }

  override onResume(): void {}

  override onRelease(): void {
    this.unscheduleAllCallbacks();
    this._steps = [];
  }

  private _burst(): void {
    const burst = this.effect1Ani;
    if (burst) {
      burst.node.active = true;
      burst.play();
    }
    // The delay is far shorter than the burst's 0.5 s, so both effects run together at first. The
    // loop goes through the same scheduler as the steps, so closing the window in between cancels
    // it too.
    this.scheduleOnce(() => {
      const loop = this.effect2LoopAni;
      if (!loop?.isValid) return;
      loop.node.active = true;
      loop.play();
    }, LOOP_DELAY);
  }

  close(): void {
    AudioManager.getInstance().playClick();
    uis.close(this.wname);
  }
}
