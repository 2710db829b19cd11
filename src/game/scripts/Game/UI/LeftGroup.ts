// The level screen's left-hand buttons: settings and the rules tutorial.
import { Component } from "../../../../engine/core/component.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { AudioManager } from "../AudioManager.ts";
import { showWindow } from "./WindowGate.ts";

/**
 * Opens a window for each button after the click sound. Settings goes through showWindow, while
 * the tutorial is shown by uis directly and gets no close callback.
 */
export class LeftGroup extends Component {
  static override componentName = "LeftGroup";

  onShowSetting(): void {
    AudioManager.getInstance().playClick();
    showWindow("Setting");
  }

  onClickGuide(): void {
    AudioManager.getInstance().playClick();
    uis.show("GuidePanel");
  }
}
