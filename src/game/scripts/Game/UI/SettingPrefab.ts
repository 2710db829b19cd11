// The node trees of the settings window "ui/Setting/Setting" and of the lobby's music button.
import { resources } from "../../../../engine/assets/loader.ts";
import { SpriteAtlas } from "../../../../engine/assets/sprite-frame.ts";
import { logger } from "../../../../engine/core/log.ts";
import { Node } from "../../../../engine/core/node.ts";
import { Button, EventHandler } from "../../../../engine/input/button.ts";
import { Label } from "../../../../engine/ui/label.ts";
import { Sprite } from "../../../../engine/ui/sprite.ts";
import { addSceneContent } from "../../../framework/scene/scenes.ts";
import { SwichButton } from "../../../framework/uibase/BasicUIComponents/SwichButton.ts";
import { frameSprite, MUSIC_ATLAS, musicAtlas, SETTING_TEXTURES } from "./HubDataParts.ts";
import { Music } from "./Music.ts";
import { closeButton, INK, tapCover, yellowButton } from "./RewardParts.ts";
import { Setting } from "./Setting.ts";
import { bindClick, labelNode, node, spriteNode, TipColors } from "./Tip/TipPrefabParts.ts";

/**
 * A switch whose state is a mute flag: `sprite_1` (shown when on, that is muted) is the "关闭" picture and
 * `sprite_2` the "开启" one. A tap flips it and calls `handler` of the window.
 */
function muteSwitch(name: string, y: number, root: Node, handler: string): { row: Node; sw: SwichButton } {
  const row = node(`${name}Row`, 420, 90, 0, y);
  row.addChild(frameSprite("Plate", `${SETTING_TEXTURES}row_plate`, 420, 90, 0, 0, 24));
  row.addChild(labelNode("Label", name === "Music" ? "音乐:" : "音效:", 34, INK, -120, 0));
  const swNode = node(name, 150, 64, 110, 0);
  // Both pictures lie on the same spot, one over the other, and SwichButton shows the one that
  // fits its state.
  const off = frameSprite("sprite_1", `${SETTING_TEXTURES}switch_off`, 150, 64);
  off.addChild(labelNode("Label", "关闭", 24, TipColors.white, 26, 2));
  const on = frameSprite("sprite_2", `${SETTING_TEXTURES}switch_on`, 150, 64);
  on.addChild(labelNode("Label", "开启", 24, TipColors.white, -26, 2));
  swNode.addChild(off);
  swNode.addChild(on);
  const sw = swNode.addComponent(SwichButton);
  // sprite_1 goes with the "on" state, which here means muted. Swapping these two lines would show
  // "开启" while the sound is muted.
  sw.sprite_1 = off;
  sw.sprite_2 = on;
  // Component and method are given as strings, so renaming onSwitchMusic or onSwitchEffect in
  // Setting must be matched in buildSetting's calls.
  sw.clickEvent = EventHandler.create(root, "Setting", handler);
  // The tap goes to the switch itself, not to the window; the window hears of it through
  // clickEvent.
  bindClick(swNode, swNode, "SwichButton", "onClick");
  row.addChild(swNode);
  return { row, sw };
}

/**
 * Builds the tree from the back to the front, then adds the Setting component and hands it the id
 * label and the two switches. The click handlers are bound to root before the component is on it,
 * so root must be the node that receives Setting.
 */
export function buildSetting(): Node {
  const COMPONENT = "Setting";
  const root = node("Setting", 640, 1136);
  // Added before the view, so the panel and its buttons lie above the cover.
  root.addChild(tapCover(root, COMPONENT));
  const view = node("view", 640, 1136);
  root.addChild(view);
  const panel = spriteNode("Panel", "dialog_panel", 520, 640, 0, 40, 40);
  view.addChild(panel);
  panel.addChild(labelNode("Title", "设置", 42, TipColors.white, 0, 262));
  panel.addChild(closeButton(236, 290, root, COMPONENT, "onClose"));
  const id = labelNode("IDLab", "ID:", 30, INK, 0, 180);
  panel.addChild(id);
  const music = muteSwitch("Music", 80, root, "onSwitchMusic");
  // The rows are 90 high and their centres 110 apart (80 and -30), which leaves a gap of 20
  // between them.
  const effect = muteSwitch("Effect", -30, root, "onSwitchEffect");
  panel.addChild(music.row);
  panel.addChild(effect.row);
  panel.addChild(yellowButton("CSBtn", "联系客服", 300, 86, 0, -150, root, COMPONENT, "onCS"));
  const logout = spriteNode("LogoutBtn", "btn_orange", 300, 86, 0, -256, 30);
  logout.addChild(labelNode("Label", "退出登录", 32, TipColors.white, 0, 3));
  bindClick(logout, root, COMPONENT, "onLogout");
  panel.addChild(logout);

  const wnd = root.addComponent(Setting);
  wnd.IDLab = id.getComponent(Label);
  wnd.Music = music.sw;
  wnd.Effect = effect.sw;
  return root;
}

/** The lobby's single music button, top right of the scene. */
export function buildMusicButton(): Node {
  const n = new Node("MusicBtn");
  n.setContentSize(96, 96);
  n.setPosition(250, 480);
  const sprite = n.addComponent(Sprite);
  // With CUSTOM the sprite keeps the 96 by 96 set above instead of taking the size of its picture.
  sprite.sizeMode = Sprite.SizeMode.CUSTOM;
  const music = n.addComponent(Music);
  music.spriteBtn = sprite;
  // The atlas is fetched while the button is built, so the build has to wait for the load in
  // installLobbyMusicButton.
  music.atlas = musicAtlas();
  const b = n.addComponent(Button);
  b.clickEvents.push(EventHandler.create(n, "Music", "onClickMusic"));
  return n;
}

let lobbyInstalled = false;

/** Puts the music button into the lobby scene "game" once its atlas is loaded. */
export function installLobbyMusicButton(): void {
  if (lobbyInstalled) return;
  // Set at once and not cleared here, so a second call cannot register the content again and put
  // two buttons into the lobby.
  lobbyInstalled = true;
  addSceneContent("game", (parts) => {
    resources.load(MUSIC_ATLAS, SpriteAtlas, (err: Error | null) => {
      // A failed load is logged and the button is added all the same, so the lobby keeps its music
      // control.
      if (err) logger.error("the lobby's music button has no pictures:", err);
      // The load ends later; by then the scene may have been left and its background destroyed.
      if (parts.background.isValid) parts.background.addChild(buildMusicButton());
    });
  });
}
