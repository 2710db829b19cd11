import { Component } from "../core/component.ts";
import { type Node, NodeEventType } from "../core/node.ts";
import { Button, EventHandler } from "../input/button.ts";

/**
 * A button with a checked state shown by `checkMark` (active exactly while checked). A tap flips it; in a
 * group (a `ToggleContainer` on the parent) a tap only checks it, unless the group allows switching off.
 * Every change of state, from a tap or from code, calls `checkEvents` with (toggle, customEventData) and emits
 * "toggle" on the node.
 */
export class Toggle extends Button {
  static override componentName = "Toggle";
  static readonly EVENT_TOGGLE = "toggle";

  checkEvents: EventHandler[] = [];
  private _checked = true;
  private _checkMark: Node | null = null;

  get checkMark(): Node | null {
    return this._checkMark;
  }
  set checkMark(n: Node | null) {
    this._checkMark = n;
    this._showMark();
  }

  get isChecked(): boolean {
    return this._checked;
  }
  set isChecked(v: boolean) {
    this._set(!!v, true);
  }

  /** The group this toggle belongs to: a ToggleContainer on its parent. */
  get toggleGroup(): ToggleContainer | null {
    const c = this.node?.parent?.getComponent(ToggleContainer);
    return c?.enabledInHierarchy ? c : null;
  }

  override onLoad(): void {
    this._showMark();
  }

  check(): void {
    this._set(true, true);
  }

  uncheck(): void {
    this._set(false, true);
  }

  /** Changes the state without calling handlers or the group (restoring saved state). */
  setCheckedSilently(v: boolean): void {
    this._checked = !!v;
    this._showMark();
  }

  /** A tap: flips the state (see the class note for groups), then runs the click handlers. */
  override click(e: unknown = null): void {
    const group = this.toggleGroup;
    if (!this._checked || !group || group.allowSwitchOff) this._set(!this._checked, true);
    super.click(e);
  }

  private _set(v: boolean, notify: boolean): void {
    const group = this.toggleGroup;
    if (!v && this._checked && group && !group.allowSwitchOff && group._checkedCount() <= 1) return;
    if (v === this._checked) return;
    this._checked = v;
    this._showMark();
    if (v && group) group._onChecked(this);
    if (notify) {
      EventHandler.emitEvents(this.checkEvents, this);
      this.node?.emit(Toggle.EVENT_TOGGLE, this);
      if (v && group) EventHandler.emitEvents(group.checkEvents, this);
    }
  }

  private _showMark(): void {
    const m = this._checkMark;
    if (m?.isValid) m.active = this._checked;
  }
}

/**
 * Makes the toggles among its node's children exclusive: checking one unchecks the others. Without
 * `allowSwitchOff` one toggle always stays checked (the first, when none is checked on enable).
 */
export class ToggleContainer extends Component {
  static override componentName = "ToggleContainer";

  allowSwitchOff = false;
  /** Called with (toggle, customEventData) when a toggle of the group becomes checked. */
  checkEvents: EventHandler[] = [];

  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    for (const c of this.node.children) {
      const t = c.getComponent(Toggle);
      if (t) out.push(t);
    }
    return out;
  }

  override onEnable(): void {
    this.node.on(NodeEventType.CHILD_ADDED, this.ensureValidState, this);
    this.ensureValidState();
  }

  override onDisable(): void {
    this.node.off(NodeEventType.CHILD_ADDED, this.ensureValidState, this);
  }

  /** At most one checked; at least one when switching off is not allowed. Corrections are silent. */
  ensureValidState(): void {
    const items = this.toggleItems;
    const checked = items.filter((t) => t.isChecked);
    for (const t of checked.slice(1)) t.setCheckedSilently(false);
    if (checked.length === 0 && !this.allowSwitchOff) items[0]?.setCheckedSilently(true);
  }

  /** @internal */
  _checkedCount(): number {
    return this.toggleItems.filter((t) => t.isChecked).length;
  }

  /** @internal a toggle of the group became checked: the others uncheck, with their events. */
  _onChecked(t: Toggle): void {
    for (const o of this.toggleItems) if (o !== t && o.isChecked) o.isChecked = false;
  }
}
