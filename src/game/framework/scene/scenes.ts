// The game's scenes, built in code: "Launch", "Login", "stage", "maingame" and "game".
import type { ComponentClass } from "../../../engine/core/component.ts";
import { director } from "../../../engine/core/director.ts";
import { logger } from "../../../engine/core/log.ts";
import { Color } from "../../../engine/core/math.ts";
import type { Node, Scene } from "../../../engine/core/node.ts";
import { EditBox } from "../../../engine/ui/edit-box.ts";
import { HorizontalTextAlignment, type Label, Overflow } from "../../../engine/ui/label.ts";
import { Layout, LayoutType, ResizeMode } from "../../../engine/ui/layout.ts";
import { ProgressBar } from "../../../engine/ui/progress-bar.ts";
import { RichText } from "../../../engine/ui/rich-text.ts";
import { Sprite } from "../../../engine/ui/sprite.ts";
import { GameMain } from "../GameMain.ts";
import { LoginContro } from "../login/LoginContro.ts";
import { buildGameUpdatePanel } from "../sdk/hotupdate/GameUpdatePanel.ts";
import { fitBackground } from "../uibase/ScreenFill.ts";
import type { CCScene } from "./CCScene.ts";
import { FightScene } from "./FightScene.ts";
import { GameScene } from "./GameScene.ts";
import { LaunchScene } from "./LaunchScene.ts";
import { LoginScene, STEP_TEXTS } from "./LoginScene.ts";
import {
  bindClick,
  coverNode,
  labelNode,
  node,
  SceneColors,
  type SceneSkeleton,
  sceneSkeleton,
  sliceOn,
  spriteNode,
  textButton,
} from "./SceneParts.ts";
import { StageScene } from "./StageScene.ts";

export const SCENE_NAMES = ["Launch", "Login", "stage", "maingame", "game"] as const;
export type SceneName = (typeof SCENE_NAMES)[number];

export const HEALTH_NOTICE =
  "抵制不良游戏，拒绝盗版游戏 合理安排时间，享受健康生活 适度游戏益脑，沉迷游戏伤身 注意自我保护，谨防受骗上当";

const AGREEMENT_TEXT = [
  "欢迎来到兔子回家！",
  "1. 本游戏为休闲益智游戏，账号仅限本人使用，请妥善保管。",
  "2. 请勿利用外挂、脚本等方式破坏游戏公平，违者将被封禁。",
  "3. 游戏内的奖励以服务器记录为准，活动规则以游戏内说明为准。",
  "4. 我们仅为提供游戏服务而保存必要的账号与进度信息。",
].join("\n");

const DISCLAIMER_TEXT = [
  "1. 游戏内的红包与奖励仅为游戏玩法的一部分，最终解释权归运营方所有。",
  "2. 因网络、设备等不可控原因造成的数据延迟或丢失，运营方将尽力恢复。",
  "3. 请合理安排游戏时间，未成年人请在监护人指导下游戏。",
].join("\n");

/** Adds a screen's own nodes to a scene as it is built; the screens of the hub and the puzzle use it. */
export type SceneContent = (parts: SceneSkeleton) => void;
/**
 * Keyed by scene name and kept for the life of the module, so the registered functions run again
 * at each build of their scene, in the order they were added.
 */
const contents = new Map<SceneName, SceneContent[]>();

/**
 * Adding the same function twice has no effect, but the check compares identity: a new arrow
 * function with the same body would run as a second entry. Content added after a scene is built
 * shows only from its next build.
 */
export function addSceneContent(name: SceneName, fill: SceneContent): void {
  const list = contents.get(name) ?? [];
  if (!list.includes(fill)) list.push(fill);
  contents.set(name, list);
}

function fillContent(name: SceneName, parts: SceneSkeleton): void {
  for (const fill of contents.get(name) ?? []) {
    // Each function has its own try, so one that throws is logged and the next still runs. Nodes
    // it had added before the throw stay in the scene.
    try {
      fill(parts);
    } catch (e) {
      logger.error(`content of scene "${name}" failed:`, e instanceof Error ? e.stack : e);
    }
  }
}

function controller(parts: SceneSkeleton, nodeName: string, cls: ComponentClass<CCScene>): Node {
  const n = node(nodeName);
  n.addComponent(cls);
  // The controller node hangs directly under the scene, beside "Render". LaunchScene and
  // LoginScene rely on this when they look up "Render/UILayer/..." from their node's parent.
  parts.scene.addChild(n);
  return n;
}

function background(parts: SceneSkeleton): void {
  // Builders call this before adding other nodes to the layer, so the picture lies beneath them.
  parts.background.addChild(fitBackground(spriteNode("Bg", "bg", 1000, 1136)));
}

/**
 * The rabbit and the carrot of the launch and login screens, beside "进入游戏" and clear of every plate below it.
 * They are nodes of their own rather than part of the picture, so the mirrored sides of a wide window repeat
 * only the landscape.
 */
function decorations(parts: SceneSkeleton): void {
  parts.background.addChild(spriteNode("Rabbit", "deco_rabbit", 96, 157, 240, -146));
  parts.background.addChild(spriteNode("Carrot", "deco_carrot", 64, 120, -248, -160));
}

function logo(parent: Node, y: number): void {
  const title = labelNode("Logo", "兔子回家", 88, SceneColors.title, 0, y);
  // The subtitle is a child of the title, so its −78 counts from there: with the title at y 330 it
  // sits at 252 in the parent.
  title.node.addChild(labelNode("Sub", "画出小路 带兔子回家", 30, SceneColors.brown, 0, -78).node);
  parent.addChild(title.node);
}

function serviceButton(parent: Node, ctrl: Node, component: string): void {
  const b = spriteNode("Service", "service", 76, 76, 260, 500);
  // The binding takes the node and two names, so the component need not be on `ctrl` yet; the
  // login scene adds its LoginScene only after the panel is built.
  bindClick(b, ctrl, component, "onClickService");
  b.addChild(labelNode("Label", "客服", 20, SceneColors.brown, 0, -52).node);
  parent.addChild(b);
}

/** A closed legal panel: title, text and a close button bound to the login panel. */
function legalPanel(name: string, title: string, text: string, panel: Node, closeHandler: string): Node {
  const root = node(name, 640, 1136);
  root.addChild(coverNode("Cover", 150));
  root.addChild(spriteNode("Panel", "panel", 560, 760));
  root.addChild(labelNode("Title", title, 34, SceneColors.white, 0, 334).node);
  const body = labelNode("Text", text, 24, SceneColors.brown, 0, 0);
  // labelNode makes a node of size 0 × 0, so wrapping and clamping need the explicit 480 × 560 box
  // set below. Text that outgrows the box is cut off, which matters when the legal texts get
  // longer.
  body.overflow = Overflow.CLAMP;
  body.enableWrapText = true;
  body.horizontalAlign = HorizontalTextAlignment.LEFT;
  body.node.setContentSize(480, 560);
  root.addChild(body.node);
  const close = spriteNode("Close", "close", 64, 64, 252, 356);
  bindClick(close, panel, "LoginContro", closeHandler);
  root.addChild(close);
  root.active = false;
  return root;
}

/** The agreement line: check box with its mark, and the two links. */
function agreementLine(panel: Node): { line: Node; mark: Node } {
  const line = node("userAgreenment", 480, 60, 0, -250);
  // A pale plate under the line keeps its small text readable over the hills.
  const plate = spriteNode("Plate", "plate_line", 520, 60, -4, 0);
  plate.color = Color.fromHex(SceneColors.cream);
  plate.opacity = 235;
  line.addChild(plate);
  // The 60 × 60 node takes the touch while the picture is only 40 × 40, which leaves a margin of
  // 10 on each side for a finger.
  const box = node("checkbox", 60, 60, -212, 0);
  box.addChild(spriteNode("box", "checkbox", 40, 40));
  const mark = spriteNode("checked", "check", 40, 40);
  // The line starts unticked. The mark is returned so that loginPanel can hand it to LoginContro
  // as `checkedNode`.
  mark.active = false;
  box.addChild(mark);
  bindClick(box, panel, "LoginContro", "onUserAgreementSwitchCheckbox");
  line.addChild(box);
  const text = (name: string, s: string, x: number, color: string) => {
    const l = labelNode(name, s, 24, color, x, 0);
    line.addChild(l.node);
    return l.node;
  };
  text("Text1", "我已阅读并同意", -100, SceneColors.brown);
  const link = (name: string, s: string, x: number, handler: string) => {
    // The label's own node is built with size 0 × 0, so the holder's 100 × 50 provides the touch
    // area for the link.
    const holder = node(name, 100, 50, x, 0);
    holder.addChild(labelNode("Label", s, 24, SceneColors.link).node);
    bindClick(holder, panel, "LoginContro", handler);
    line.addChild(holder);
  };
  link("AgreementLink", "用户协议", 40, "showAgreenment");
  text("Text2", "与", 108, SceneColors.brown);
  link("DisclaimerLink", "免责声明", 176, "showDisclaimer");
  return { line, mark };
}

/** The login panel "Render/UILayer/Background/Login" with its entries; hidden until start-up ends. */
function loginPanel(ctrl: Node): { panel: Node; contro: LoginContro } {
  const panel = node("Login", 640, 1136);
  // The component is added first but its node fields are filled only at the end of this function.
  // That works because the panel joins the scene later, in buildLoginScene.
  const contro = panel.addComponent(LoginContro);
  logo(panel, 330);

  // The account entry: edit box, history, "进入游戏".
  const account = node("accountLogin", 480, 260, 0, -20);
  const input = node("PlayerIdInput", 400, 76, -30, 70);
  input.addChild(spriteNode("Bg", "input", 400, 76));
  const box = input.addComponent(EditBox);
  box.fontSize = 30;
  box.padding = 22;
  box.fontColor = Color.fromHex(SceneColors.brown);
  box.placeholderFontColor = Color.fromHex(SceneColors.grey);
  box.maxLength = 32;
  box.placeholder = "输入账号";
  account.addChild(input);
  // The box is 400 wide around x −30 and ends at 170; the arrow, 56 wide around 206, starts at
  // 178, so 8 units stay free between them.
  const expand = spriteNode("Expand", "arrow", 56, 56, 206, 70);
  bindClick(expand, panel, "LoginContro", "onHistoryExpand");
  account.addChild(expand);
  const enter = textButton("EnterGame", "btn_orange", "进入游戏", 320, 92, 0, -50);
  // textButton has already added a Button, which bindClick finds and returns instead of adding a
  // second one. The button starts out disabled.
  bindClick(enter, panel, "LoginContro", "onEnterGame").interactable = false;
  account.addChild(enter);
  // The id list opens upwards from the box, so it never covers "进入游戏" below it.
  const history = node("PlayerIdHistory", 400, 0, -30, 112);
  // With the anchor at the bottom edge, y 112 is where the list begins. The input's top edge is at
  // 70 + 38 = 108, so the list starts 4 units above it and grows upwards.
  history.setAnchorPoint(0.5, 0);
  const content = node("PlayerIdHistoryContent", 400, 0);
  content.setAnchorPoint(0.5, 0);
  // The list is a framed drop-down: the frame is drawn on the content, which grows with its rows.
  sliceOn(content, "list_frame", 22);
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  // CONTAINER makes the content's height follow its rows plus the padding: one row of 60 gives 60
  // + 8 + 8 = 76.
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.paddingTop = layout.paddingBottom = 8;
  history.addChild(content);
  history.active = false;
  // The row item is added to the same parent after the list; the raised zIndex keeps the open list
  // on top regardless of that order.
  history.zIndex = 10;
  account.addChild(history);
  // This row is built outside the list and stays inactive; LoginContro receives it as
  // `PlayerIdItem`. At 384 wide it leaves 8 units on each side within the 400 wide frame.
  const item = node("PlayerIdItem", 384, 60);
  item.addChild(spriteNode("Bg", "row", 384, 60));
  const itemLabel = labelNode("Label", "", 26, SceneColors.brown);
  item.addChild(itemLabel.node);
  bindClick(item, panel, "LoginContro", "onItemSelect");
  item.active = false;
  account.addChild(item);
  panel.addChild(account);

  // The account entry's button ends up at −20 − 50 = −70, the same height as this button and the
  // "Quick" pair. They are alternatives for one spot and would overlap if shown together.
  const wechat = textButton("WechatLogin", "btn_green", "微信登录", 320, 92, 0, -70);
  bindClick(wechat, panel, "LoginContro", "onWechatLogin").interactable = false;
  panel.addChild(wechat);
  const guest = textButton("QuickLoginForHWAndroidQ", "btn_orange", "快速进入", 320, 92, 0, -190);
  bindClick(guest, panel, "LoginContro", "onGuestEnterGame");
  guest.active = false;
  panel.addChild(guest);
  // Two buttons of 280 at x −150 and 150 reach from −290 to −10 and from 10 to 290, a gap of 20.
  // Their handlers are the same as those of the single buttons.
  const quick = node("Quick", 640, 92, 0, -70);
  const quickStart = textButton("QuickStart", "btn_orange", "快速开始", 280, 92, -150, 0);
  bindClick(quickStart, panel, "LoginContro", "onGuestEnterGame");
  const quickWechat = textButton("QuickWechat", "btn_green", "微信登录", 280, 92, 150, 0);
  bindClick(quickWechat, panel, "LoginContro", "onWechatLogin");
  quick.addChild(quickStart);
  quick.addChild(quickWechat);
  quick.active = false;
  panel.addChild(quick);

  const status = node("ErrorInfo", 560, 40, 0, -180);
  status.color = Color.fromHex(SceneColors.brown);
  const rich = status.addComponent(RichText);
  rich.fontSize = 26;
  rich.lineHeight = 34;
  panel.addChild(status);

  const { line, mark } = agreementLine(panel);
  panel.addChild(line);

  // The plate spans y −539 to −409 and is added before the version and the health notice, so that
  // both pale texts lie on its dark surface.
  const legal = spriteNode("LegalPlate", "plate_legal", 600, 130, 0, -474);
  legal.color = Color.fromHex(SceneColors.dim);
  legal.opacity = 190;
  panel.addChild(legal);
  const version = labelNode("versionLab", "", 20, SceneColors.cream, 0, -436);
  panel.addChild(version.node);
  const health = labelNode("HealthNotice", HEALTH_NOTICE, 20, SceneColors.cream, 0, -494);
  // The width of 560 is fixed and the text wraps within it; the height follows the text, so the 60
  // set below is only a start value.
  health.overflow = Overflow.RESIZE_HEIGHT;
  health.enableWrapText = true;
  health.node.setContentSize(560, 60);
  panel.addChild(health.node);
  serviceButton(panel, ctrl, "LoginScene");

  // The legal panels come after the entries, and the busy cover after them, so that each lies over
  // what was added before it.
  const agreement = legalPanel("agreenment", "用户协议", AGREEMENT_TEXT, panel, "closeAgreenment");
  const disclaimer = legalPanel("disclaimer", "免责声明", DISCLAIMER_TEXT, panel, "closeDisclaimer");
  panel.addChild(agreement);
  panel.addChild(disclaimer);
  const cover = coverNode("BusyCover", 80);
  // coverNode already blocks touches to what lies below; this binding also tells LoginContro that
  // the cover was touched.
  bindClick(cover, panel, "LoginContro", "onBusyCoverTouched");
  cover.active = false;
  panel.addChild(cover);

  // LoginContro gets its nodes by these assignments, so a part that is rebuilt or replaced above
  // must also be assigned here.
  contro.PlayerIdItem = item;
  contro.PlayerIdHistory = history;
  contro.PlayerIdHistoryContent = content;
  contro.PlayerIdInput = box;
  contro.ErrorInfo = rich;
  contro.agreenment = agreement;
  contro.checkedNode = mark;
  contro.versionLab = version;
  contro.disclaimer = disclaimer;
  contro.busyCover = cover;
  // LoginScene.addLoadingStep turns the panel on once progress reaches 1.
  panel.active = false;
  return { panel, contro };
}

/** The start-up progress: bar from x −264 to 216, the marker riding on it, and the step text. */
function progressGroup(): { group: Node; bar: ProgressBar; block: Node; label: Label } {
  const group = node("StartGameProgress", 640, 120, 0, -300);
  group.addChild(spriteNode("BarBg", "bar_bg", 500, 34, -24, 0));
  const barNode = node("ProgressBar", 480, 22, -24, 0);
  // The bar node is centred at −24, so the fill's local −240 is x −264 in the group. The left
  // anchor set next keeps that edge in place while the fill grows to the right.
  const fill = spriteNode("Bar", "bar_fg", 480, 22, -240, 0);
  fill.setAnchorPoint(0, 0.5);
  barNode.addChild(fill);
  const bar = barNode.addComponent(ProgressBar);
  bar.barSprite = fill.getComponent(Sprite);
  // This length and the −264 edge are repeated in LoginScene.addLoadingStep, which computes the
  // marker as 480 × p − 264. Change them together, or the marker drifts away from the end of the
  // bar.
  bar.totalLength = 480;
  bar.progress = 0;
  group.addChild(barNode);
  // x −216 equals 480 × 0.1 − 264, the marker's lowest position in addLoadingStep, so a report of
  // step 0 does not move it.
  const block = spriteNode("Block", "block", 48, 56, -216, 30);
  group.addChild(block);
  // The first step's look from the first frame: the bar never shows empty and without its text.
  const label = labelNode("Info", STEP_TEXTS[0], 26, SceneColors.brown, -24, -44);
  group.addChild(label.node);
  return { group, bar, block, label };
}

export function buildLaunchScene(): Scene {
  const parts = sceneSkeleton("Launch");
  background(parts);
  decorations(parts);
  logo(parts.background, 330);
  // The panel goes into the layer where LaunchScene searches for its update holder.
  parts.background.addChild(buildGameUpdatePanel());
  const version = labelNode("versionLab", "", 20, SceneColors.brown, 0, -440);
  parts.background.addChild(version.node);
  const ctrl = controller(parts, "SceneCtrl", LaunchScene);
  // LaunchScene writes the version in onLoad and skips a null label, so the field has to be set
  // before the scene runs. The assertion holds because controller() has just added the component.
  ctrl.getComponent(LaunchScene)!.versionLab = version;
  serviceButton(parts.background, ctrl, "LaunchScene");
  fillContent("Launch", parts);
  return parts.scene;
}

export function buildLoginScene(): Scene {
  const parts = sceneSkeleton("Login");
  const root = node("GameMain");
  root.addComponent(GameMain);
  // Index 0 puts the GameMain node ahead of "Render" and the controller among the scene's
  // children.
  parts.scene.insertChild(root, 0);
  background(parts);
  decorations(parts);
  // controller() does not fit here: the panel's service button needs this node as its target,
  // while LoginScene needs the finished panel. So the node is made bare, then the panel, then the
  // component.
  const ctrl = node("SceneCtrl");
  const { panel } = loginPanel(ctrl);
  parts.background.addChild(panel);
  const { group, bar, block, label } = progressGroup();
  parts.background.addChild(group);
  const scene = ctrl.addComponent(LoginScene);
  // addLoadingStep skips each field that is null without a message, so a forgotten assignment
  // shows up only as a part of the progress that does not move.
  scene.LoginNode = panel;
  scene.StartGameProgressNode = group;
  scene.progressInfoLabel = label;
  scene.startGameProgressBar = bar;
  scene.startGameBlock = block;
  parts.scene.addChild(ctrl);
  // Content runs last, when the layers and the controller exist, so what it adds to a layer comes
  // after the built-in nodes there.
  fillContent("Login", parts);
  return parts.scene;
}

/**
 * The shared recipe for scenes whose screens come from addSceneContent: by itself it gives only
 * the background and the controller.
 */
function plainScene(name: SceneName, ctrlNode: string, cls: ComponentClass<CCScene>): Scene {
  const parts = sceneSkeleton(name);
  background(parts);
  controller(parts, ctrlNode, cls);
  fillContent(name, parts);
  return parts.scene;
}

export const buildStageScene = (): Scene => plainScene("stage", "SceneStr", StageScene);
/**
 * The scene's name differs from its class: FightScene runs under "maingame", and the GameScene
 * below under "game".
 */
export const buildFightScene = (): Scene => plainScene("maingame", "SceneStr", FightScene);
export const buildGameScene = (): Scene => plainScene("game", "SceneCtrl", GameScene);

/** Registers every scene of the game with the director. */
export function registerScenes(): void {
  // The director receives the builder functions, so nothing is built at this point. The names are
  // the ones loadScene uses, such as "Login" in LaunchScene.
  director.registerScene("Launch", buildLaunchScene);
  director.registerScene("Login", buildLoginScene);
  director.registerScene("stage", buildStageScene);
  director.registerScene("maingame", buildFightScene);
  director.registerScene("game", buildGameScene);
}
