// The node tree of the debug panel "ui/gm_ui/GMPanel": three edit boxes with their labels, the item and stage
// buttons and a close button on one plate, which takes the touches that land on it.
import type { PrefabDependency } from "../../../../engine/assets/prefab.ts";
import { SpriteFrame } from "../../../../engine/assets/sprite-frame.ts";
import { Color } from "../../../../engine/core/math.ts";
import type { Node } from "../../../../engine/core/node.ts";
import { BlockInputEvents } from "../../../../engine/input/button.ts";
import { EditBox } from "../../../../engine/ui/edit-box.ts";
import { SCENE_TEXTURES, spriteNode as sceneSprite } from "../../../framework/scene/SceneParts.ts";
import { GMPanel } from "./GMPanel.ts";
import { closeButton } from "./RewardParts.ts";
import { bindClick, labelNode, node, spriteNode, TipColors, tipFrames } from "./Tip/TipPrefabParts.ts";

const COMPONENT = "GMPanel";

export function gmPanelDependencies(): PrefabDependency[] {
  return [
    ...tipFrames("dialog_panel", "btn_orange", "btn_green", "btn_close"),
    { path: `${SCENE_TEXTURES}input`, type: SpriteFrame },
  ];
}

/** A labelled edit box row; returns the box. */
function inputRow(parent: Node, name: string, label: string, text: string, y: number): EditBox {
  parent.addChild(labelNode(`${name}Label`, label, 30, TipColors.brown, -165, y));
  const n = node(name, 280, 68, 60, y);
  n.addChild(sceneSprite("Bg", "input", 280, 68));
  const box = n.addComponent(EditBox);
  box.fontSize = 30;
  box.padding = 18;
  box.maxLength = 20;
  box.fontColor = Color.fromHex(TipColors.brown);
  box.placeholderFontColor = Color.fromHex("#5E4E3C");
  box.placeholder = "";
  box.string = text;
  parent.addChild(n);
  return box;
}

function button(
  parent: Node,
  root: Node,
  name: string,
  frame: string,
  text: string,
  x: number,
  y: number,
  handler: string,
) {
  const n = spriteNode(name, frame, 200, 80, x, y, 30);
  n.addChild(labelNode("Label", text, 30, TipColors.white, 0, 4));
  bindClick(n, root, COMPONENT, handler);
  parent.addChild(n);
}

export function buildGMPanel(): Node {
  const root = node("GMPanel", 640, 1136);
  // Drawn over the hub's bars as the Normal layer's windows are (z 1, later siblings on top).
  root.zIndex = 1;
  const panel = spriteNode("Panel", "dialog_panel", 520, 640, 0, 40, 40);
  panel.addComponent(BlockInputEvents);
  root.addChild(panel);
  panel.addChild(labelNode("Title", "GM", 40, TipColors.white, 0, 268));

  const wnd = root.addComponent(GMPanel);
  wnd.panel = panel;
  wnd.itemIdInputBox = inputRow(panel, "itemIdInputBox", "ID:", "101", 150);
  wnd.itemNumInputBox = inputRow(panel, "itemNumInputBox", "NUM:", "", 60);
  button(panel, root, "AddItemBtn", "btn_orange", "加物品", -115, -35, "onClickAddItem");
  button(panel, root, "SubItemBtn", "btn_orange", "减物品", 115, -35, "onClickSubItem");
  wnd.stageInputBox = inputRow(panel, "stageInputBox", "关卡:", "", -145);
  button(panel, root, "SetStageBtn", "btn_green", "设置关卡", -115, -240, "onSetStage");
  button(panel, root, "ClearStageBtn", "btn_green", "清除设置", 115, -240, "onClearStage");
  panel.addChild(closeButton(236, 296, root, COMPONENT, "onClickClose"));
  return root;
}
