// The settings window: the player id, the music and sound switches (each showing its mute flag), the
// customer-service link and the logout.
import { logger } from "../../../../engine/core/log.ts";
import { getPlatform, hasPlatform } from "../../../../engine/platform/platform.ts";
import type { Label } from "../../../../engine/ui/label.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { clientd, isWebUrl } from "../../../framework/clientd.ts";
import { GameConfig } from "../../../framework/GameConfig.ts";
import type { LoginData } from "../../../framework/login/LoginData.ts";
import type { SwichButton } from "../../../framework/uibase/BasicUIComponents/SwichButton.ts";
import { CCWindow } from "../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { AudioManager } from "../AudioManager.ts";

/**
 * Shows the player id and lets the player flip the two mute flags, open the customer-service page
 * or log out. The flags live in GameConfig; the switches merely mirror them, so a tap changes the
 * flag first and then passes it to the switch. onLoad fetches the login module, which onInit reads
 * for the id and onLogout uses to log out, so a missing module shows id 0 and makes logout log an
 * error and stop.
 */
export class Setting extends CCWindow {
  static override componentName = "Setting";

  IDLab: Label | null = null;
  /** Their state is the mute flag: on means muted. */
  Music: SwichButton | null = null;
  Effect: SwichButton | null = null;

  private _login: LoginData | null = null;

  override onLoad(): void {
    this._login = DataManager.getDataModule<LoginData>(DataModDef.LOGIN_DATA);
  }

  override onInit(): void {
    this.Music?.refreshState(GameConfig.MusicMute);
    this.Effect?.refreshState(GameConfig.EffectMute);
    // A missing module or a null id gives "ID:0"; the prefab's bare "ID:" is replaced here.
    if (this.IDLab) this.IDLab.string = `ID:${this._login?.getPlayerId() ?? 0}`;
  }

  override onResume(): void {}

  override onRelease(): void {}

  onSwitchMusic(): void {
    AudioManager.getInstance().playClick();
    // The flag is the source of truth: refreshState gets its new value, so the switch cannot drift
    // from the setting.
    GameConfig.MusicMute = !GameConfig.MusicMute;
    this.Music?.refreshState(GameConfig.MusicMute);
  }

  onSwitchEffect(): void {
    AudioManager.getInstance().playClick();
    GameConfig.EffectMute = !GameConfig.EffectMute;
    this.Effect?.refreshState(GameConfig.EffectMute);
  }

  /** Opens the customer-service page; only an http(s) address is opened. */
  onCS(): void {
    AudioManager.getInstance().playClick();
    const url = clientd.customerServiceUrl;
    if (!isWebUrl(url)) {
      logger.warn("Setting: the customer-service address is not an http(s) address, not opened:", url);
      return;
    }
    // Without a platform the tap does nothing more, since there is nothing to open the page with.
    if (hasPlatform()) getPlatform().sys.openURL(url);
  }

  onLogout(): void {
    AudioManager.getInstance().playClick();
    if (!this._login) {
      logger.error("Setting: no login module to log out with");
      return;
    }
    this._login.logout();
  }

  onClose(): void {
    AudioManager.getInstance().playClick();
    uis.close(this.wname);
  }
}
