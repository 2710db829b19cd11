// The level screen's HUD on the scene "maingame": background, the board's parent, level number, level clock,
// star bar, hints, the left-hand buttons and the back, reset and tip buttons, with `GamePanel` on its root.
import { definePrefab, instantiate, Prefab } from "../../../engine/assets/prefab.ts";
import type { Node } from "../../../engine/core/node.ts";
import { Sprite } from "../../../engine/ui/sprite.ts";
import { AdJustLayout, AdJustLayoutType } from "../../framework/uibase/BasicUIComponents/AdJustLayout.ts";
import { fitBackground } from "../../framework/uibase/ScreenFill.ts";
import { GamePanel } from "../../scripts/Game/GamePanel.ts";
import { bindClick, gameFrames, gameSprite, label, node, TipColors } from "../../scripts/Game/UI/GameUIParts.ts";
import { LeftGroup } from "../../scripts/Game/UI/LeftGroup.ts";
import stageProgess from "./StageProgess.ts";

const PANEL = "GamePanel";
// Distances from the visible edge for the edge layout: on the 640×1136 design screen they give the rows at
// y 440 (top row), 372 (star bar) and −500 (buttons); taller screens move them out with their edges.
const TOP_ROW = 178;
const STAR_ROW = 246;
const BUTTON_ROW = 68;

export default definePrefab({
  dependencies: [
    ...gameFrames(
      "hud_plate",
      "hint_bubble",
      "btn_back",
      "btn_reset",
      "btn_tip",
      "btn_setting",
      "btn_guide",
      "tip_badge",
    ),
    ...(stageProgess.dependencies ?? []),
  ],
  build() {
    const root = node(PANEL, 640, 1136);

    const bg = node("BGImg", 640, 1136);
    const bgSprite = bg.addComponent(Sprite);
    bgSprite.sizeMode = Sprite.SizeMode.CUSTOM;
    root.addChild(fitBackground(bg));

    const mapNode = node("MapNode", 640, 800, 0, -30);
    root.addChild(mapNode);

    // Edge pieces keep their distance from the visible top or bottom edge on every screen shape.
    const edge = (n: Node, type: number, offest: number): Node => {
      const a = n.addComponent(AdJustLayout);
      a.eType = type;
      a.offest = offest;
      return n;
    };
    const { UP, DOWN } = AdJustLayoutType;
    const left = edge(node("LeftGroup", 180, 80, -218, 440), UP, TOP_ROW);
    left.addComponent(LeftGroup);
    const setting = gameSprite("SettingBtn", "btn_setting", 76, 76, -44, 0);
    bindClick(setting, left, "LeftGroup", "onShowSetting");
    left.addChild(setting);
    const guide = gameSprite("GuideBtn", "btn_guide", 76, 76, 44, 0);
    bindClick(guide, left, "LeftGroup", "onClickGuide");
    left.addChild(guide);
    root.addChild(left);

    const levelPlate = edge(gameSprite("LevelPlate", "hud_plate", 150, 60, 34, 440, 24), UP, TOP_ROW);
    const levelValue = label(levelPlate, "LevelValue", "", 32, TipColors.brown, 0, 2);
    root.addChild(levelPlate);
    const clockPlate = edge(gameSprite("ClockPlate", "hud_plate", 150, 60, 204, 440, 24), UP, TOP_ROW);
    const clock = label(clockPlate, "CountDownValue", "00:00", 32, TipColors.brown, 0, 2);
    root.addChild(clockPlate);

    const bar = instantiate(new Prefab(stageProgess));
    bar.setPosition(0, 372);
    edge(bar, UP, STAR_ROW);
    root.addChild(bar);

    // Placed under the board, clear of its cells and the buttons, by the panel once the board is there.
    const gameTips = gameSprite("GameTips", "hint_bubble", 560, 56, 0, -396, 26);
    label(gameTips, "Label", "选定路线后双击屏幕 可直接抵达终点哦！", 26, TipColors.white, 0, 0);
    root.addChild(gameTips);

    const remain = gameSprite("RemainTips", "hint_bubble", 520, 60, 0, 290, 26);
    label(remain, "Label", "遇到困难了？点击提示按钮看看吧！", 26, TipColors.yellow, 0, 0);
    remain.active = false;
    root.addChild(remain);

    const back = edge(gameSprite("BackBtn", "btn_back", 90, 90, -236, -500), DOWN, BUTTON_ROW);
    bindClick(back, root, PANEL, "OnBack");
    root.addChild(back);
    const reset = edge(gameSprite("ResetBtn", "btn_reset", 90, 90, 126, -500), DOWN, BUTTON_ROW);
    bindClick(reset, root, PANEL, "OnReset");
    root.addChild(reset);
    const tip = edge(gameSprite("TipBtn", "btn_tip", 90, 90, 236, -500), DOWN, BUTTON_ROW);
    bindClick(tip, root, PANEL, "OnTip");
    const badge = gameSprite("TipBadge", "tip_badge", 40, 40, 32, 32);
    const tipsValue = label(badge, "TipsValue", "0", 22, TipColors.white, 0, 1);
    tip.addChild(badge);
    root.addChild(tip);

    const panel = root.addComponent(GamePanel);
    panel.BGImg = bgSprite;
    panel.MapNode = mapNode;
    panel.LevelValue = levelValue;
    panel.CountDownValue = clock;
    panel.TipsValue = tipsValue;
    panel.StarProgress = bar;
    panel.GameTips = gameTips;
    panel.RemainTips = remain;
    return root;
  },
});
