// The older cell-by-cell touch model. The board hands it a reference to itself; nothing calls its entry, so it
// stays idle: the live drawing is the board's segment model.
import { Component } from "../../../../engine/core/component.ts";
import { AudioManager } from "../AudioManager.ts";
import { BlockType, kindOf } from "../GameMgr.ts";
import type { Map as Board } from "./Map.ts";
import { MapMgr } from "./MapMgr.ts";
import type { MapNode } from "./MapNode.ts";

export class TouchNodeHandler extends Component {
  static override componentName = "TouchNodeHandler";

  map: Board | null = null;
  lastNode: MapNode | null = null;
  /** Direction in which the path entered a hole or portal. */
  enterDirection = 0;

  /** Sends a touched cell to the handler of its content. */
  TouchNodeHandl(cell: MapNode): void {
    const k = kindOf(cell.BlockType);
    if (k === 1) this.WhenTouchPlayer(cell);
    else if (k === 0 || k === 2) this.WhenTouchTarget(cell);
    else if (k === 6) this.WhenTouchPortal(cell);
    else if (cell.BlockType === BlockType.Hole) this.WhenTouchHole(cell);
  }

  WhenTouchPlayer(cell: MapNode): void {
    const mm = MapMgr.Instance;
    if (mm.CurFollowPlayer !== -1 && mm.CurFollowPlayer !== cell.BlockType) {
      AudioManager.getInstance().playtouchClick();
      return;
    }
    mm.PushTouchNode(cell.BlockType, cell.Index, cell);
    mm.CurFollowPlayer = cell.BlockType;
    this.lastNode = cell;
    this.map?.ClearTipPath();
  }

  WhenTouchTarget(cell: MapNode): void {
    const mm = MapMgr.Instance;
    const last = this.lastNode;
    if (mm.CurFollowPlayer === -1 || !last) return;
    if (!mm.CanLink(last, cell)) {
      AudioManager.getInstance().playCantLink();
      return;
    }
    mm.PushTouchNode(mm.CurFollowPlayer, cell.Index, cell);
    if (cell.BlockType !== BlockType.None) AudioManager.getInstance().playTouchSeque();
    this.lastNode = cell;
  }

  WhenTouchPortal(cell: MapNode): void {
    this._enterEnd(cell, false);
  }

  WhenTouchHole(cell: MapNode): void {
    this._enterEnd(cell, true);
  }

  private _enterEnd(cell: MapNode, hole: boolean): void {
    const mm = MapMgr.Instance;
    const last = this.lastNode;
    if (mm.CurFollowPlayer === -1 || !last || cell.PortalBlock || !mm.CanLink(last, cell)) {
      AudioManager.getInstance().playCantLink();
      return;
    }
    mm.PushTouchNode(mm.CurFollowPlayer, cell.Index, cell);
    if (hole) AudioManager.getInstance().playlinkhole();
    mm.DidRabbitTouchDown = true;
    this.enterDirection = mm.CountDirection(last, cell) ?? 0;
    this.lastNode = cell;
  }
}
