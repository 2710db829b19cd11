// Download-and-unzip for the mini-game platform only ("wx"); elsewhere every call does nothing.
import { unzipSync } from "fflate";
import { logger } from "../../../engine/core/log.ts";
import { getPlatform, hasPlatform } from "../../../engine/platform/platform.ts";
import { clientd } from "../clientd.ts";

/** Folder under the user data path that downloads go to. */
export const ZIP_DOWNLOAD_DIR = "DownLoad/";

export type ZipTexts = Record<string, string>;

const utf8 = new TextDecoder();

/** Every file of a zip archive as UTF-8 text, by its name; folders are skipped. */
export function readZipTexts(bytes: Uint8Array): ZipTexts {
  const out: ZipTexts = {};
  const files = unzipSync(bytes, { filter: (f) => !f.name.endsWith("/") });
  for (const [name, data] of Object.entries(files)) out[name] = utf8.decode(data);
  return out;
}

/** The file name at the end of an address, without query or fragment. */
function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? "";
  return path.slice(path.lastIndexOf("/") + 1);
}

export const ZipUtil = {
  /**
   * Downloads a zip (or a JSON file) into "DownLoad/", reads every file as text into a table by file
   * name and calls `onFinish` with it. Acts only on the mini-game platform; nothing in the game calls it.
   */
  loadZip(url: string, onFinish: (texts: ZipTexts) => void): void {
    if (clientd.platform !== "wx" || !hasPlatform()) return;
    const name = fileNameOf(url);
    if (!name || name.includes("..")) {
      logger.warn("ZipUtil: no file name in", url);
      return;
    }
    const p = getPlatform();
    fetch(url)
      .then((r) => {
        if (!r.ok) throw new Error(`HTTP ${r.status}`);
        return r.arrayBuffer();
      })
      .then((buf) => {
        const bytes = new Uint8Array(buf);
        p.files.writeDataToFile(bytes, `${p.files.getWritablePath()}${ZIP_DOWNLOAD_DIR}${name}`);
        onFinish(name.toLowerCase().endsWith(".json") ? { [name]: utf8.decode(bytes) } : readZipTexts(bytes));
      })
      .catch((e) => logger.error("ZipUtil:", url, e instanceof Error ? e.message : e));
  },
};
