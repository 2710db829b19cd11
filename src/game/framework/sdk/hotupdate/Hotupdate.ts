import { JsonAsset } from "../../../../engine/assets/builtin-types.ts";
import { resources } from "../../../../engine/assets/loader.ts";
import { logger } from "../../../../engine/core/log.ts";
import { getPlatform } from "../../../../engine/platform/platform.ts";
import type { AssetsManagerEventInfo, AssetsManagerLike } from "../../../../engine/platform/types.ts";
import { EventManager } from "../../base/network/EventManager.ts";
import { clientd, isWebUrl } from "../../clientd.ts";
import { platutils } from "../../platform/platutils.ts";
import {
  applyIdsAndPolicies,
  type ChannelCfgInfo,
  findEntry,
  ownText,
  parseChannelList,
  presenceRule,
  webUrl,
} from "./ChannelList.ts";
import { mergeSearchPaths, SEARCH_PATHS_KEY } from "./HotupdateZip.ts";
import { endGame, openUrl, UpdatePanel } from "./UpdatePanel.ts";

export const REPLACE_PACKAGE = 11;
const pct = (p: number) => (p * 100).toFixed(1);

/**
 * The manifest update: the same panel, channel list and package download as the zip update, patching
 * through the engine's assets manager instead of archives. Nothing in the game adds it.
 */
export class Hotupdate extends UpdatePanel {
  static override componentName = "Hotupdate";

  _storagePath = "";
  _pkgVersion = "";
  _am: AssetsManagerLike | null = null;
  private _checkListener: ((e: AssetsManagerEventInfo) => void) | null = null;
  private _updateListener: ((e: AssetsManagerEventInfo) => void) | null = null;

  private _enter(): void {
    EventManager.getInstance().emit(EventManager.PREPARE_ENTER_GAME);
  }

  protected override _onChannels(text: string): void {
    const list = parseChannelList(text);
    const id = platutils.getChannelId();
    const name = platutils.getChannelExtraInfoByKey("name") || "";
    const entry = findEntry(list, id, name, false);
    const res = ownText(entry, "res") ?? "";
    const pkg = ownText(entry, "pkg") ?? "";
    if (this._forcedPackage(entry)) return;
    this._takeAddresses(list, res, pkg);
    applyIdsAndPolicies(entry, list);
    if (!clientd.debug) {
      const user = presenceRule(entry, list, "user", "defaultUserUrl");
      if (isWebUrl(user)) clientd.userUrl = user;
      else if (user !== undefined) logger.error("channel list: user address ignored, not an http(s) address:", user);
      const loginType = presenceRule(entry, list, "LoginType", "defaultLoginType");
      if (typeof loginType === "string") clientd.loginType = loginType;
    }
    if (ownText(entry, "updateswitch") === "off") {
      this._enterAfterOffPicture(list);
      return;
    }
    this.checkUpdate();
  }

  private _forcedPackage(entry: ChannelCfgInfo): boolean {
    if (clientd.version === "") return false;
    const url = ownText(entry, `hackUrl${clientd.version.replace(/\./g, "")}`);
    if (!url) return false;
    const forced = webUrl(url, "forced package");
    this._showInternalDialog("发现全新版本，请下载更新!", "下载", "取消", () => openUrl(forced), endGame);
    return true;
  }

  checkUpdate(): void {
    const p = getPlatform();
    const service = p.assetsManager;
    if (!service) {
      logger.error("update skipped: no assets manager");
      this._enter();
      return;
    }
    const res = this._resUrl === "" ? "" : webUrl(this._resUrl, "resource");
    service.EventCode.REPLACE_PACKAGE = REPLACE_PACKAGE;
    this._storagePath = `${p.files.getWritablePath()}${clientd.hotupdateTargetAssetsDir}/`;
    const am = service.create("", this._storagePath, clientd.updatePublicKey);
    this._am = am;
    if (res !== "") am.setCustomerResUrl(res, `${res}/version.manifest`, `${res}/project.manifest`);
    if (p.sys.os === "Android") am.setMaxConcurrentTask(3);
    this.setInfo("检查更新...");
    resources.load("version/project", JsonAsset, (err: Error | null, asset: JsonAsset | null) => {
      if (!this.isValid || this._am !== am) return;
      if (err || !asset) {
        platutils.showToast("本地版本文件缺失，跳过更新");
        this._enter();
        return;
      }
      if (am.getState() === service.State.UNINITED) am.loadLocalManifest(JSON.stringify(asset.json));
      this._checkListener = (e) => this._onCheck(e, service.EventCode);
      am.setEventCallback(this._checkListener);
      am.checkUpdate();
    });
  }

  private _stopListening(): void {
    this._am?.setEventCallback(null);
    this._checkListener = null;
    this._updateListener = null;
  }

  private _onCheck(e: AssetsManagerEventInfo, code: Record<string, number>): void {
    switch (e.getEventCode()) {
      case code.ERROR_NO_LOCAL_MANIFEST:
        this.setInfo("缺少更新文件，跳过更新");
        this._stopListening();
        this._enter();
        return;
      case code.ERROR_DOWNLOAD_MANIFEST:
      case code.ERROR_PARSE_MANIFEST:
        this.setInfo("下载更新文件失败，跳过更新");
        this._stopListening();
        this._enter();
        return;
      case code.ALREADY_UP_TO_DATE:
        this.setInfo("已经是最新版本，进入游戏中...");
        this._stopListening();
        if (e.getMessage() === "restart") this.restartLater(0.5);
        else this._enter();
        return;
      case code.NEW_VERSION_FOUND:
        this.setInfo("发现新内容， 开始更新...");
        this.showProgress();
        this._updateListener = (ev) => this._onUpdate(ev, code);
        this._am!.setEventCallback(this._updateListener);
        this._am!.update();
        return;
      case REPLACE_PACKAGE:
        this._pkgVersion = e.getAssetId();
        this.setInfo(`发现新版本: ${this._pkgVersion}`);
        if (this._pkgUrl === "") this._pkgUrl = e.getMessage();
        try {
          this._startPackage();
        } catch (err) {
          this._channelFailure(err);
        }
        return;
    }
  }

  private _onUpdate(e: AssetsManagerEventInfo, code: Record<string, number>): void {
    const failed = (text: string) => {
      this.setInfo(text);
      this._stopListening();
      // Nothing more can come of this check: go on into the game with what is installed.
      this._enter();
    };
    switch (e.getEventCode()) {
      case code.UPDATE_PROGRESSION: {
        const id = e.getAssetId();
        if (id === "@version" || id === "@manifest") return;
        const p = e.getPercent();
        this.setProgress(p);
        const text = `当前进度 (${e.getDownloadedFiles()}/${e.getTotalFiles()}) (${pct(p)}%):`;
        this.setInfo(text);
        logger.log(text);
        return;
      }
      case code.UPDATE_FINISHED:
        this.setProgress(1);
        this.setInfo("更新完成");
        this._finish();
        return;
      case code.ERROR_NO_LOCAL_MANIFEST:
        failed("缺少更新文件，跳过更新");
        return;
      case code.ERROR_DOWNLOAD_MANIFEST:
      case code.ERROR_PARSE_MANIFEST:
        failed("下载更新文件失败，跳过更新");
        return;
      case code.ALREADY_UP_TO_DATE:
        failed("已经是最新版本，进入游戏中...");
        return;
      case code.UPDATE_FAILED:
        failed(`更新出现错误: ${e.getMessage()}`);
        return;
      case code.ERROR_UPDATING:
        logger.log(`文件更新错误: ${e.getAssetId()}, ${e.getMessage()}`);
        return;
      case code.ERROR_DECOMPRESS:
        this.setInfo(e.getMessage());
        return;
    }
  }

  private _finish(): void {
    this._stopListening();
    const p = getPlatform();
    const local = this._am?.getLocalManifest()?.getSearchPaths() ?? [];
    const first = [...local, ...p.files.getSearchPaths()];
    logger.log("search paths:", JSON.stringify(first));
    p.storage.setItem(SEARCH_PATHS_KEY, JSON.stringify(first));
    p.files.setSearchPaths(first);
    const paths = mergeSearchPaths(this._storagePath, first, p.files.getWritablePath(), "");
    p.storage.setItem(SEARCH_PATHS_KEY, JSON.stringify(paths));
    p.files.setSearchPaths(paths);
    this.setInfo("更新完成, 游戏重启中...");
    this.restartLater(0.5);
  }

  private _startPackage(): void {
    webUrl(this._pkgUrl, "package");
    const go = () => {
      this.showProgress();
      const url = this._pkgUrl;
      const file = `${this._downloadFolder()}/${clientd.newApkPrefix}_${this._pkgVersion}.apk`;
      this._am?.downloadPackage(url, file, (state, message, value) => {
        if (state === 0) {
          this.setProgress(1);
          this.setInfo("下载成功，等待安装...");
          this._verifyAndInstall(url, String(value), this._pkgVersion);
        } else if (state === 1) {
          const f = Number(value) || 0;
          this.setProgress(f);
          this.setInfo(`安装包下载中 (${pct(f)}%):`);
        } else if (state === 2) {
          this.setInfo(`下载出错: ${message} ${value}`);
          this._packageFailed(url);
        }
      });
    };
    if (getPlatform().sys.getNetworkType?.() === "wwan") {
      this._showInternalDialog(
        "有最新版本，安装包大小为18M，检测到当前为移动网络，是否更新？",
        "更新",
        "取消",
        go,
        endGame,
      );
    } else go();
  }

  override onDestroy(): void {
    this._stopListening();
    this._am = null;
    super.onDestroy?.();
  }
}
