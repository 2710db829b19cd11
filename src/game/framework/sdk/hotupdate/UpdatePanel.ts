import { resources } from "../../../../engine/assets/loader.ts";
import { audioEngine } from "../../../../engine/audio/audio-engine.ts";
import { Component } from "../../../../engine/core/component.ts";
import { logger } from "../../../../engine/core/log.ts";
import type { Node } from "../../../../engine/core/node.ts";
import { Button } from "../../../../engine/input/button.ts";
import { getPlatform, hasPlatform } from "../../../../engine/platform/platform.ts";
import { Label } from "../../../../engine/ui/label.ts";
import { ProgressBar } from "../../../../engine/ui/progress-bar.ts";
import { EventManager } from "../../base/network/EventManager.ts";
import { http } from "../../base/network/http.ts";
import { clientd, isWebUrl } from "../../clientd.ts";
import { platutils } from "../../platform/platutils.ts";
import { delayCall } from "../../utils/CCDelay.ts";
import { failureText, joinUrl } from "./ChannelList.ts";
import { baseName, verifyFile } from "./UpdateVerifier.ts";

export const UPDATE_PANEL_PATH = "Render/UILayer/Background/GameUpdate";

type Action = (() => void) | null;

/**
 * The update panel's parts as the update components drive them: the progress bar "Progress", the
 * text "Info" and the dialog "InternalDialog". A missing part is skipped; without a dialog its text
 * goes to the info label and there are no buttons.
 */
export class UpdatePanel extends Component {
  static override componentName = "UpdatePanel";

  progressbar: ProgressBar | null = null;
  info: Label | null = null;
  internalDialog: Node | null = null;
  /** The resource and package addresses the channel list gave. */
  _resUrl = "";
  _pkgUrl = "";
  private _firstAction: Action = null;
  private _secondAction: Action = null;
  private _wired = false;

  override onLoad(): void {
    const n = this.node;
    this.progressbar = n.getChildByName("Progress")?.getComponent(ProgressBar) ?? null;
    this.info = n.getChildByName("Info")?.getComponent(Label) ?? null;
    this.internalDialog = n.getChildByName("InternalDialog");
    this._wireDialog();
  }

  setInfo(text: string): void {
    if (this.info) this.info.string = text;
  }

  showProgress(): void {
    if (this.progressbar) this.progressbar.node.active = true;
  }

  setProgress(p: number): void {
    if (this.progressbar) this.progressbar.progress = Math.max(0, Math.min(1, Number(p) || 0));
  }

  /** Shows the dialog; each showing replaces the actions of earlier ones. A click runs its action and hides it. */
  _showInternalDialog(text: string, firstLabel: string, secondLabel: string, first: Action, second: Action): void {
    const d = this.internalDialog;
    if (!d) {
      this.setInfo(text);
      return;
    }
    this._wireDialog();
    this._firstAction = first;
    this._secondAction = second;
    const content = d.getChildByPath("Content/Text")?.getComponent(Label);
    if (content) content.string = text;
    const caption = (btn: string, label: string) => {
      const l = d.getChildByPath(`${btn}/Background/Label`)?.getComponent(Label);
      if (l) l.string = label;
    };
    caption("BlueBtn", firstLabel);
    caption("YellowBtn", secondLabel);
    d.active = true;
  }

  private _wireDialog(): void {
    const d = this.internalDialog;
    if (!d || this._wired) return;
    this._wired = true;
    const bind = (name: string, which: () => Action) => {
      const btn = d.getChildByName(name);
      if (!btn) return;
      if (!btn.getComponent(Button)) btn.addComponent(Button);
      btn.on(Button.EVENT_CLICK, () => {
        const action = which();
        d.active = false;
        try {
          action?.();
        } catch (e) {
          logger.error("update dialog action failed:", e instanceof Error ? e.stack : e);
        }
      });
    };
    bind("BlueBtn", () => this._firstAction);
    bind("YellowBtn", () => this._secondAction);
  }

  protected _installAsked = false;

  /** "off": the off picture is asked for (its content unused), and the game is entered once that load ends. */
  protected _enterAfterOffPicture(list: Record<string, unknown>): void {
    const base = typeof list.defaultResUrl === "string" ? list.defaultResUrl : "";
    const url = `${base}/off.png`;
    const enter = () => EventManager.getInstance().emit(EventManager.PREPARE_ENTER_GAME);
    if (!isWebUrl(url)) {
      logger.warn("channel list: no http(s) address for off.png:", url);
      enter();
      return;
    }
    try {
      resources.loadRemote(url, () => enter());
    } catch (e) {
      logger.warn("off picture:", e instanceof Error ? e.message : e);
      enter();
    }
  }

  /** Downloads the channel list from the CDN for `_onChannels`; a failure or time-out shows the failure dialog. */
  startCheckUpdate(): void {
    const req = new http.request(
      http.EReqMethod.GET,
      `${clientd.cdnUrl}channels.json`,
      http.EReqDataType.DEFAULT,
      8000,
    );
    req.onSuccess((text) => {
      try {
        this._onChannels(text);
      } catch (e) {
        this._channelFailure(e);
      }
    });
    req.onFailure((status) => {
      logger.log("failure: ", status);
      this._channelFailure("failure");
    });
    req.onTimeout(() => {
      logger.log("failure: ", "timeout");
      this._channelFailure("timeout");
    });
    req.send();
  }

  /** What the update does with the channel list's text. */
  protected _onChannels(_text: string): void {}

  /**
   * Takes a channel entry's resource and package addresses, under the list's defaults where it names
   * none. Each is checked where it is used (the patch, the package), so one the entry never uses blocks
   * nothing; the remote assets get the resource address only when it is http(s).
   */
  protected _takeAddresses(list: Record<string, unknown>, res: string, pkg: string): void {
    this._resUrl = joinUrl(res, list.defaultResUrl, "/");
    this._pkgUrl = joinUrl(pkg, list.defaultPkgUrl, "");
    if (isWebUrl(this._resUrl)) clientd.asyncResUrl = this._resUrl;
    else logger.warn("channel list: no http(s) resource address for the remote assets:", this._resUrl);
  }

  /** The channel-list failure dialog: 重试 restarts after 500 ms; 问题反馈 copies the text, opens the service page and shows the dialog again. */
  protected _channelFailure(cause: unknown): void {
    if (cause instanceof Error) logger.error("channel list:", cause.message);
    const text = failureText(cause);
    const show = () =>
      this._showInternalDialog(
        text,
        "重试",
        "问题反馈",
        () => this.restartLater(0.5),
        () => {
          platutils.cpy2Clp(text);
          openUrl(clientd.customerServiceUrl);
          show();
        },
      );
    show();
  }

  /** A package that did not arrive whole: 手动下载 opens its address and keeps the dialog; 重试 restarts. */
  protected _packageFailed(url: string): void {
    const show = () =>
      this._showInternalDialog(
        "由于网络不稳定，安装包下载失败，请手动下载安装",
        "手动下载",
        "重试",
        () => {
          openUrl(url);
          show();
        },
        () => this.restartLater(0, false),
      );
    show();
  }

  /** Checks a downloaded package against its signed manifest, then asks the host to install it, once. */
  protected _verifyAndInstall(url: string, file: string, to: string | undefined): void {
    const files = getPlatform().files;
    const expected = { kind: "package" as const, from: clientd.version, to, file: baseName(url) };
    verifyFile(url, files.getDataFromFile(file), expected, (why) => {
      if (!this.isValid) return;
      if (why) {
        logger.error("package refused:", why);
        files.removeFile(file);
        this._packageFailed(url);
        return;
      }
      if (this._installAsked) return;
      this._installAsked = true;
      platutils.installapk(file);
    });
  }

  /** The host's public download folder, or its download cache when it gives none. */
  protected _downloadFolder(): string {
    return platutils.getExternalStoragePublicDirectory("Download") || platutils.getDownloadCacheDirectory();
  }

  /** Stops all audio and restarts the game after `seconds`. */
  restartLater(seconds = 0.5, stopAudio = true): void {
    if (stopAudio) audioEngine.stopAll();
    delayCall(seconds, () => restartGame());
  }
}

export function restartGame(): void {
  if (hasPlatform()) getPlatform().sys.restart();
}

export function endGame(): void {
  if (hasPlatform()) getPlatform().sys.end();
}

export function openUrl(url: string): void {
  if (hasPlatform()) getPlatform().sys.openURL(url);
}
