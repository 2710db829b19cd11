// The node trees of the leaderboard window "ui/Adventure/Rank" and its entry cell.
import type { PrefabDependency } from "../../../../engine/assets/prefab.ts";
import { SpriteAtlas } from "../../../../engine/assets/sprite-frame.ts";
import type { Node } from "../../../../engine/core/node.ts";
import { EventHandler } from "../../../../engine/input/button.ts";
import { Label } from "../../../../engine/ui/label.ts";
import { Sprite } from "../../../../engine/ui/sprite.ts";
import { AsyncSprite } from "../../../framework/uibase/BasicUIComponents/AsyncSprite.ts";
import { TableView } from "../../../framework/uibase/BasicUIComponents/TableView.ts";
import { RANK_ATLAS, Rank } from "./Rank.ts";
import { RankCell } from "./RankCell.ts";
import {
  blockingPanel,
  closeButton,
  INK,
  rewardDependencies,
  rewardSprite,
  scrollList,
  tapCover,
  yellowButton,
} from "./RewardParts.ts";
import { labelNode, node, TipColors } from "./Tip/TipPrefabParts.ts";

const GREY_INK = "#5E4A38";
/**
 * Shared by the cell, the list that holds it and the width of the player's own row, so the three
 * stay in line.
 */
const CELL = { w: 540, h: 120 };

/**
 * Adds the medal atlas under the same path that Rank.RankAtlas looks up; without this entry that
 * lookup could find nothing and the medals would stay blank.
 */
export function rankDependencies(): PrefabDependency[] {
  return [...rewardDependencies(), { path: RANK_ATLAS, type: SpriteAtlas }];
}

/**
 * Hands back the Label rather than its node, so callers can align it and bind it to a component
 * field; the node is still reachable through it.
 */
function text(parent: Node, name: string, s: string, size: number, color: string, x: number, y: number): Label {
  const n = labelNode(name, s, size, color, x, y);
  parent.addChild(n);
  return n.getComponent(Label)!;
}

function emptySprite(name: string, w: number, h: number, x = 0, y = 0): Node {
  const n = node(name, w, h, x, y);
  // CUSTOM keeps the node's size independent of the picture, so a photo or medal of other
  // dimensions is fitted into w × h. The size is set again after the sprite is added, so it holds
  // whatever adding the component did.
  n.addComponent(Sprite).sizeMode = Sprite.SizeMode.CUSTOM;
  n.setContentSize(w, h);
  return n;
}

/** A photo over its default picture, both at one place. */
function photo(parent: Node, name: string, size: number, x: number, y: number): { photo: AsyncSprite; fallback: Node } {
  // The default picture is added first and the photo second at the same spot, so the photo is
  // drawn over it.
  const fallback = rewardSprite("DefaultPhoto", "avatar", size, size, x, y);
  parent.addChild(fallback);
  const p = emptySprite(name, size, size, x, y);
  parent.addChild(p);
  return { photo: p.addComponent(AsyncSprite), fallback };
}

/**
 * The texts given here are placeholders that RankCell.refreshData overwrites. The exception is
 * "TitleTag", a fixed caption bound to no field.
 */
export function buildRankCell(): Node {
  const root = rewardSprite("RankCell", "list_row", CELL.w, CELL.h, 0, 0, 30);
  const medal = emptySprite("RankIcon", 72, 72, -220, 0);
  // Starts hidden because the rank number sits at the same position; refreshData picks one of the
  // two.
  medal.active = false;
  root.addChild(medal);
  const num = text(root, "RankNum", "4", 36, INK, -220, 0);
  const pic = photo(root, "Photo", 84, -130, 0);
  const name = text(root, "Name", "名字就6个字...", 26, INK, -70, 22);
  name.horizontalAlign = Label.HorizontalAlign.LEFT;
  // With the anchor at 0, x is the left edge: the name starts at −70 and grows to the right,
  // whatever its length. The stage line below starts at the same edge.
  name.node.anchorX = 0;
  const stage = text(root, "Stage", "关卡：100", 22, GREY_INK, -70, -24);
  stage.horizontalAlign = Label.HorizontalAlign.LEFT;
  stage.node.anchorX = 0;
  text(root, "TitleTag", "称号", 22, GREY_INK, 190, 22);
  const title = text(root, "Title", "王者兔", 26, TipColors.orange, 190, -20);
  const c = root.addComponent(RankCell);
  c.RankIcon = medal;
  c.RankNum = num;
  c.Photo = pic.photo;
  c.DefaultPhoto = pic.fallback;
  c.Name = name;
  c.Stage = stage;
  c.Title = title;
  return root;
}

export function buildRank(): Node {
  // Buttons and table find their handlers by this component name and a method name given as text.
  // Renaming close, prePage, nextPage or refreshCell in Rank needs the same change here, which the
  // type checker won't point out.
  const COMPONENT = "Rank";
  const root = node("Rank", 640, 1136);
  root.addChild(tapCover(root, COMPONENT));
  const panel = blockingPanel(600, 1000, 0, -20);
  root.addChild(panel);
  text(panel, "Title", "排行榜", 40, INK, 0, 445);
  panel.addChild(closeButton(270, 470, root, COMPONENT, "close"));

  // The height fits one page exactly: five cells of 120 and four gaps of 10 make 640. The gap is
  // repeated in cellInterval below, so the two must change together.
  const list = scrollList("listView", CELL.w, 5 * CELL.h + 4 * 10, 0, 100, false);
  const table = list.addComponent(TableView);
  table.cellHeight = CELL.h;
  table.cellInterval = 10;
  // One finished cell serves as the template for the rows, so its fields have to be bound already,
  // as buildRankCell does.
  table.cellPrefab = buildRankCell();
  table.refreshCellHandler = EventHandler.create(root, COMPONENT, "refreshCell");
  panel.addChild(list);

  const pager = node("Pager", 540, 80, 0, -235);
  pager.addChild(yellowButton("preBtn", "上一页", 170, 72, -170, 0, root, COMPONENT, "prePage", 28));
  const page = text(pager, "pageLab", "1/20", 30, INK, 0, 0);
  pager.addChild(yellowButton("nextBtn", "下一页", 170, 72, 170, 0, root, COMPONENT, "nextPage", 28));
  panel.addChild(pager);

  const mine = rewardSprite("MyRank", "list_row", CELL.w, 170, 0, -370, 30);
  text(mine, "Caption", "我的排名", 26, GREY_INK, -190, 50);
  const myRank = text(mine, "myRankLabel", "未上榜", 30, TipColors.orange, -190, 0);
  const pic = photo(mine, "myPhoto", 96, -60, -10);
  const myTitle = text(mine, "myTitleLabel", "称号：萝卜兔", 26, INK, 10, 30);
  myTitle.horizontalAlign = Label.HorizontalAlign.LEFT;
  // Title and progress both start at x = 10, right of the photo, and grow to the right as
  // _onRefresh writes longer texts.
  myTitle.node.anchorX = 0;
  const myLevel = text(mine, "myLevelLabel", "关卡进度：1关", 26, INK, 10, -30);
  myLevel.horizontalAlign = Label.HorizontalAlign.LEFT;
  myLevel.node.anchorX = 0;
  panel.addChild(mine);

  // The handlers above were given only the root and names, so the component can be added last,
  // when all the nodes it refers to exist.
  const wnd = root.addComponent(Rank);
  wnd.listView = table;
  wnd.pageLab = page;
  wnd.myRankLabel = myRank;
  wnd.myTitleLabel = myTitle;
  wnd.myLevelLabel = myLevel;
  wnd.myPhoto = pic.photo;
  wnd.DefaultPhoto = pic.fallback;
  return root;
}
