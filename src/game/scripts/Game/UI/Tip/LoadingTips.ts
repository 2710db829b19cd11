/*
 * Keeps a window up while the socket reconnects. Each onInit restarts the spinner and asks for a
 * connection, while the event handlers and the repeating check all end in close(). The
 * subscriptions last from onLoad to onDestroy, which also stops the timer.
 */
import { delayTime, repeatForever, rotateBy, sequence } from "../../../../../engine/actions/action.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import { SocketReadyState } from "../../../../../engine/platform/types.ts";
import { EventManager } from "../../../../framework/base/network/EventManager.ts";
import { SocketManager } from "../../../../framework/base/network/SocketManager.ts";
import { CCWindow } from "../../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../../framework/uibase/UISystem.ts";

const OPEN = SocketReadyState.OPEN;
const CHECK_SECONDS = 3;

/**
 * The reconnect spinner: blocks every touch, connects the game socket again, and closes on a good
 * login, on the next close of the socket, or when a 3-second check sees the socket open.
 */
export class LoadingTips extends CCWindow {
  static override componentName = "LoadingTips";

  loading: Node | null = null;

  /**
   * Several triggers can arrive for one showing; this lets only the first close the window, and
   * onInit resets it.
   */
  private _closed = false;

  override onLoad(): void {
    const bus = EventManager.getInstance();
    bus.on(EventManager.User_Login, this.close, this);
    bus.on(EventManager.Connect_Close, this.close, this);
  }

  override onInit(): void {
    this._closed = false;
    this.showAction();
    SocketManager.connect();
  }

  override start(): void {
    this.schedule(this._checkOpen, CHECK_SECONDS);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    uis.close(this.wname);
  }

  showAction(): void {
    const spinner = this.loading;
    if (!spinner) return;
    // Stopping first keeps a second call from stacking another rotation on the same node.
    spinner.stopAllActions();
    // Each step waits 0.05 seconds and then turns 15 degrees, so 24 steps make a full turn in
    // about 1.2 seconds.
    spinner.runAction(repeatForever(sequence(delayTime(0.05), rotateBy(0.001, 15))));
  }

  override onRelease(): void {
    this.loading?.stopAllActions();
  }

  override onDestroy(): void {
    const bus = EventManager.getInstance();
    // Removal needs the same handler and target that onLoad registered.
    bus.off(EventManager.User_Login, this.close, this);
    bus.off(EventManager.Connect_Close, this.close, this);
    this.unscheduleAllCallbacks();
  }

  private _checkOpen(): void {
    if (SocketManager.connectionState() === OPEN) this.close();
  }
}
