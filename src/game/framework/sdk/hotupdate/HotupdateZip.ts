import { director } from "../../../../engine/core/director.ts";
import { logger } from "../../../../engine/core/log.ts";
import { registerGlobalListener } from "../../../../engine/platform/globals.ts";
import { getPlatform } from "../../../../engine/platform/platform.ts";
import type { EasyZip } from "../../../../engine/platform/types.ts";
import { EventManager } from "../../base/network/EventManager.ts";
import { clientd } from "../../clientd.ts";
import { platutils } from "../../platform/platutils.ts";
import { delayCall } from "../../utils/CCDelay.ts";
import {
  applyIdsAndPolicies,
  applyUserUrl,
  type ChannelCfgInfo,
  findEntry,
  ownText,
  parseChannelList,
  presenceRule,
  webUrl,
} from "./ChannelList.ts";
import { endGame, UPDATE_PANEL_PATH, UpdatePanel } from "./UpdatePanel.ts";
import { baseName, verifyFile } from "./UpdateVerifier.ts";
import { isProgramUpdate, isSafeVersion, versionCompare } from "./versions.ts";

export const SEARCH_PATHS_KEY = "HotUpdateSearchPaths";
const ENTRIES_PER_FRAME = 3;
const pct = (p: number) => (p * 100).toFixed(1);

/** A folder name that may be removed: one plain segment. */
function isPlainSegment(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\:\0]/.test(name);
}

/** The search paths with `first` in front, later duplicates dropped, and the iOS container fix. */
export function mergeSearchPaths(
  first: string,
  current: readonly string[],
  writablePath: string,
  os: string,
): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const p of [first, ...current]) {
    if (!seen.has(p)) {
      seen.add(p);
      out.push(p);
    }
  }
  if (os !== "iOS") return out;
  const parts = writablePath.split("/");
  const container = parts[parts.length - 3] ?? "";
  return out.map((p) =>
    p.includes("remote_assets") || p.includes("tovesk_beta_assets")
      ? p.replace(/Application\/.*\/Documents/g, `Application/${container}/Documents`)
      : p,
  );
}

/**
 * The launch scene's zip update: reads the channel list, then enters the game, patches and restarts,
 * offers a new package, or cleans an obsolete patch. Every download is checked against its signed
 * manifest before it is unpacked or installed.
 */
export class HotupdateZip extends UpdatePanel {
  static override componentName = "HotupdateZip";

  _storagePath = "";
  _unzipPath = "";
  _zipFile = "";
  _currentZip = "";
  _zip: EasyZip | null = null;
  _unzipping = false;
  _unzipOk = 0;
  _unzipFail = 0;
  _entries = 0;
  _pkgVersion = "";
  _pkgSize = "60M";
  _patchUrl = "";
  private _downloadingUrl = "";

  // ---- channel list ----

  protected override _onChannels(text: string): void {
    const list = parseChannelList(text);
    const id = platutils.getChannelId();
    const name = platutils.getChannelExtraInfoByKey("name") || "";
    const entry = findEntry(list, id, name, true);
    const size = ownText(list, "pkgSize");
    if (size) this._pkgSize = size;
    const res = ownText(entry, "res") ?? "";
    const pkg = ownText(entry, "pkg") ?? "";
    const ver = ownText(entry, "ver");
    const target = ver ? ver : res;
    if (this._forcedPackage(entry)) return;
    this._takeAddresses(list, res, pkg);
    applyUserUrl(presenceRule(entry, list, "user", "defaultUserUrl"));
    applyIdsAndPolicies(entry, list);
    if (ownText(entry, "updateswitch") === "off") {
      this._enterAfterOffPicture(list);
      return;
    }
    this.checkUpdate(target);
  }

  /** A forced package for the running version: ask, and stop before any override. */
  private _forcedPackage(entry: ChannelCfgInfo): boolean {
    if (clientd.version === "") return false;
    const url = ownText(entry, `hackUrl${clientd.version.replace(/\./g, "")}`);
    if (!url) return false;
    const forced = webUrl(url, "forced package");
    const msg = ownText(entry, "hackMsg") || "发现全新版本，请下载更新!";
    this._showInternalDialog(msg, "更新", "取消", () => this.hackUpdate(forced), endGame);
    return true;
  }

  // ---- decision ----

  versionCompare(a: string, b: string): number {
    return versionCompare(a, b);
  }

  checkProgramUpdate(target: string): boolean {
    return isProgramUpdate(clientd.version, target);
  }

  checkUpdate(target: string): void {
    this.setInfo("检查更新...");
    const enter = () => EventManager.getInstance().emit(EventManager.PREPARE_ENTER_GAME);
    const p = getPlatform();
    if (!isSafeVersion(target) || !isSafeVersion(clientd.version)) {
      logger.error("update skipped: version is not dotted decimal:", target, clientd.version);
      enter();
      return;
    }
    const dir = clientd.hotupdateTargetAssetsDir;
    const tmp = clientd.hotupdateTargetAssetsTempDir;
    if (!isPlainSegment(dir) || !isPlainSegment(tmp) || dir === tmp) {
      logger.error("update skipped: update folders must be two distinct plain names:", dir, tmp);
      enter();
      return;
    }
    const writable = p.files.getWritablePath();
    this._storagePath = `${writable}${dir}/`;
    this._zip = p.createEasyZip?.(0) ?? null;
    if (!this._zip) {
      logger.error("update skipped: no zip service");
      enter();
      return;
    }
    const program = this._zip.getProgramVersion();
    if (versionCompare(program, clientd.version) > 0) {
      // A newer package over an older patch: drop the patch once. Without one there is nothing to drop.
      if (p.files.isDirectoryExist(this._storagePath)) {
        this.setInfo("最新程序版本，资源初始化...");
        p.files.removeDirectory(this._storagePath);
        this.restartLater(0.5);
        return;
      }
      logger.warn("program version", program, "above", clientd.version, "without a patch folder");
    }
    if (versionCompare(clientd.version, target) >= 0) {
      this.setInfo("已经是最新版本，进入游戏中...");
      enter();
      return;
    }
    if (this.checkProgramUpdate(target)) {
      this.setInfo(`发现新版本: ${target}`);
      this._pkgVersion = target;
      this._startPackage();
      return;
    }
    this.setInfo("发现新内容，开始更新...");
    this._startPatch(target);
  }

  // ---- patch ----

  private _startPatch(target: string): void {
    const p = getPlatform();
    const writable = p.files.getWritablePath();
    this.showProgress();
    this._patchUrl = `${webUrl(this._resUrl, "resource")}/${clientd.version}-${target}.zip`;
    this._zipFile = `${writable}${target}.zip`;
    this._unzipPath = `${writable}${clientd.hotupdateTargetAssetsTempDir}/`;
    p.files.removeFile(this._zipFile);
    p.files.removeFile(`${this._zipFile}.tmp`);
    p.files.removeDirectory(this._unzipPath);
    const zip = this._zip!;
    zip.setZipCallback((_m, entries, current) => {
      this._entries = entries;
      this.setInfo(`资源解压中，当前进度 (${pct(current / entries)}%):`);
      this.setProgress(current / entries);
    });
    zip.setDownloadCallback((msg, state, progress, file) => {
      this.setProgress(progress);
      this.setInfo(`资源包下载中，当前进度(${pct(progress)}%):`);
      if (state === 2) {
        logger.warn("patch download failed:", msg);
        this._currentZip = this._zipFile;
        this._deleteZip();
        this._showInternalDialog("由于网络不稳定，资源包下载失败，请检查网络后重试！", "取消", "重试", endGame, () =>
          this.restartLater(0, false),
        );
      } else if (state === 0) {
        this.setInfo("下载完成，等待解压...");
        this._currentZip = file;
        delayCall(0.5, () => this._verifyAndOpen(target));
      }
    });
    zip.downloadZip(this._patchUrl, this._zipFile, "vz");
  }

  private _damaged(): void {
    this._deleteZip();
    this._showInternalDialog("解压错误，资源包已损坏，请检查网络后重试！", "取消", "重试", endGame, () =>
      this.restartLater(0, false),
    );
  }

  private _verifyAndOpen(target: string): void {
    const files = getPlatform().files;
    const expected = { kind: "patch" as const, from: clientd.version, to: target, file: baseName(this._patchUrl) };
    verifyFile(this._patchUrl, files.getDataFromFile(this._currentZip), expected, (why) => {
      if (!this.isValid) return;
      if (why) {
        logger.error("patch refused:", why);
        this._damaged();
        return;
      }
      this._unzipOk = 0;
      this._unzipFail = 0;
      this._entries = 0;
      if (!this._zip!.unzipStart(this._currentZip, this._unzipPath)) {
        this._damaged();
        return;
      }
      this.setInfo("");
      this._unzipping = true;
    });
  }

  override update(): void {
    if (!this._unzipping || !this._zip) return;
    const zip = this._zip;
    for (let i = 0; i < ENTRIES_PER_FRAME; i++) {
      if (zip.unzipCurrent()) this._unzipOk++;
      else this._unzipFail++;
      if (!zip.unzipGotoNext()) {
        zip.unzipClose();
        this._unzipping = false;
        this._judgeUnzip();
        return;
      }
    }
  }

  private _judgeUnzip(): void {
    const counts = [this._entries, this._unzipOk, this._unzipFail] as const;
    if (this._unzipOk === this._entries && this._unzipFail === 0) {
      logger.log("[OK]Unzip total: %d success: %d failure: %d", ...counts);
      this.setInfo("解压成功，资源同步中(时间较久，请耐心等待)...");
      delayCall(0.5, () => {
        const zip = this._zip!;
        const ok = zip.copy(this._unzipPath, this._storagePath) || zip.copy(this._unzipPath, this._storagePath);
        this._deleteZip();
        if (ok) this._complete();
        else
          this._showInternalDialog("由于未知原因，文件复制失败，请重新尝试", "取消", "重试", endGame, () =>
            this.restartLater(0, false),
          );
      });
      return;
    }
    logger.error("[ERROR]Unzip total: %d success: %d failure: %d", ...counts);
    this._deleteZip();
    this._showInternalDialog("读取资源失败，可能资源包已损坏，请检查网络后重试！", "取消", "重试", endGame, () =>
      this.restartLater(0, false),
    );
  }

  private _deleteZip(): void {
    const files = getPlatform().files;
    if (!this._currentZip) return;
    files.removeFile(this._currentZip);
    files.removeFile(`${this._currentZip}.zip`);
  }

  private _complete(): void {
    this.setInfo("更新完成, 游戏重启中...");
    const p = getPlatform();
    const paths = mergeSearchPaths(this._storagePath, p.files.getSearchPaths(), p.files.getWritablePath(), p.sys.os);
    p.storage.setItem(SEARCH_PATHS_KEY, JSON.stringify(paths));
    p.files.setSearchPaths(paths);
    this.restartLater(0.5, false);
  }

  // ---- packages ----

  private _startPackage(): void {
    webUrl(this._pkgUrl, "package");
    const go = () => {
      this.showProgress();
      const file = `${this._downloadFolder()}/tovesk_${this._pkgVersion}.apk`;
      this._downloadingUrl = this._pkgUrl;
      this._zip!.setPkgDownloadCallback(this._packageCallback(this._pkgUrl, this._pkgVersion));
      this._zip!.downloadZip(this._pkgUrl, file, "newapk");
    };
    const sys = getPlatform().sys;
    if (sys.getNetworkType?.() === "wwan") {
      this._showInternalDialog(
        `发现新版本，安装包大小为${this._pkgSize}，检测到当前为移动网络，是否更新？`,
        "更新",
        "取消",
        go,
        endGame,
      );
    } else go();
  }

  hackUpdate(url: string): void {
    this.showProgress();
    const zip = getPlatform().createEasyZip?.(0) ?? null;
    if (!zip) {
      logger.error("forced package: no zip service");
      return;
    }
    this._zip = zip;
    this._downloadingUrl = url;
    zip.setPkgDownloadCallback(this._packageCallback(url, undefined));
    zip.downloadPackage(url, `${this._downloadFolder()}/tovesk_${Date.now()}.apk`);
  }

  private _packageCallback(url: string, to: string | undefined) {
    return (msg: string, state: number, progress: number, file: string) => {
      if (state === 1) {
        this.setProgress(progress);
        this.setInfo(`安装包下载中 (${pct(progress)}%):`);
      } else if (state === 0) {
        this.setProgress(1);
        this.setInfo("下载成功，等待安装...");
        delayCall(0.5, () => this._verifyAndInstall(url, file, to));
      } else if (state === 2) {
        this.setInfo(`下载出错: ${msg} ${file}`);
        this._packageFailed(url || this._downloadingUrl);
      }
    };
  }
}

/** The host reports a failed install of a downloaded package. */
export const hotupdateInstallPackageListener = {
  onException(): void {
    const holder = director.getScene()?.getChildByPath(UPDATE_PANEL_PATH);
    const comp = holder?.getComponent(HotupdateZip);
    if (!comp) return;
    comp._showInternalDialog(
      "安装错误，可能是网络不稳定导致新版本下载不完整，是否重试?",
      "重试",
      "取消",
      () => comp.restartLater(0, false),
      endGame,
    );
  },
};

registerGlobalListener("hotupdateInstallPackageListener", hotupdateInstallPackageListener);
