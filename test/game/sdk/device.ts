// The game as it runs on a phone, headless: Android with a scripted host app, a writable folder that
// outlives restarts, the host's cold start (stored search paths in front), and the zip update at launch.
// A restart is a fresh import of every module over the same folder and storage.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { vi } from "vitest";
import type { RunningServer } from "../../../server/app.ts";
import type { SdkHostScript } from "../../../src/engine/harness/sdk-host.ts";
import { MemoryStorage } from "../../../src/engine/platform/memory-storage.ts";
import type { NetworkType } from "../../../src/engine/platform/types.ts";

/** Where the host keeps the search paths a patch stored (the host reads it before any script). */
const SEARCH_PATHS_KEY = "HotUpdateSearchPaths";

export interface DeviceOptions {
  programVersion?: string;
  failCopies?: { count: number };
  networkType?: NetworkType;
  script?: Partial<SdkHostScript>;
  /** Build settings over the phone's own (after the version is read). */
  settings?: Record<string, unknown>;
  /** Runs the manifest update in place of the zip one the game adds itself. */
  manifestUpdate?: boolean;
}

/** One phone: its folder and storage stay across boots. */
export class Phone {
  readonly writable = fs.mkdtempSync(path.join(os.tmpdir(), "phone-"));
  readonly storage = new MemoryStorage();
  boots = 0;

  constructor(readonly server: RunningServer) {}

  async boot(opts: DeviceOptions = {}) {
    vi.resetModules();
    this.boots++;
    const helpers = await import("../login/helpers.ts");
    const { SdkHost } = await import("../../../src/engine/harness/sdk-host.ts");
    const { applyStoredSearchPaths, readResourceText } = await import("../../../src/engine/harness/cold-start.ts");
    const { NodeFileUtils, zipDownloadsIdle, assetsManagersIdle, httpRequestsIdle } = await import(
      "../../../src/engine/platform/node/index.ts"
    );
    const { resources } = await import("../../../src/engine/assets/loader.ts");
    const { JsonAsset } = await import("../../../src/engine/assets/builtin-types.ts");
    const { director } = await import("../../../src/engine/core/director.ts");
    const { SDKDefs } = await import("../../../src/game/framework/sdk/SDKDefs.ts");
    const { clientd } = await import("../../../src/game/framework/clientd.ts");

    // The host's cold start, before any script: patch folders in front, the version from "version/project".
    const paths = applyStoredSearchPaths(this.storage, new NodeFileUtils(this.writable), SEARCH_PATHS_KEY);
    const version = String(JSON.parse((await readResourceText("version/project")) ?? "{}").version);
    const host = new SdkHost({
      ...opts.script,
    });
    host.answer("utilities/SysTools", "getExternalStoragePublicDirectory", () => `${this.writable}/Download`);
    const c = new helpers.Client(this.server, {
      storage: this.storage,
      game: {
        host,
        isNative: true,
        os: "Android",
        writablePath: this.writable,
        easyZip: {
          programVersion: opts.programVersion ?? "1.0.0",
          ...(opts.failCopies ? { failCopies: opts.failCopies } : {}),
        },
        ...(opts.networkType ? { networkType: opts.networkType } : {}),
      },
      settings: {
        version,
        showVersion: version,
        enableAutoUpdate: true,
        updatePublicKey: this.server.cdn.publicKey,
        ...opts.settings,
      },
    });
    c.game.platform.files.setSearchPaths(
      this.storage.getItem(SEARCH_PATHS_KEY) ? JSON.parse(this.storage.getItem(SEARCH_PATHS_KEY)!) : [],
    );
    // The game adds the zip update by itself; only the manifest one, which nothing in the game adds, is handed in.
    if (opts.manifestUpdate) {
      const { LaunchScene } = await import("../../../src/game/framework/scene/LaunchScene.ts");
      const { Hotupdate } = await import("../../../src/game/framework/sdk/hotupdate/Hotupdate.ts");
      LaunchScene.setHotUpdateClass(Hotupdate);
    }

    const sys = c.game.platform.sys;
    const phone = this;
    return {
      c,
      host,
      version,
      paths,
      sys,
      SDKDefs,
      clientd,
      resources,
      JsonAsset,
      get sceneName() {
        return director.getSceneName();
      },
      panel() {
        return c.find("Render/UILayer/Background/GameUpdate");
      },
      info(): string {
        return (this.panel()?.getChildByName("Info")?.getComponent("Label") as { string: string } | null)?.string ?? "";
      },
      dialog(): { text: string; blue: string; yellow: string } | null {
        const d = this.panel()?.getChildByName("InternalDialog");
        if (!d?.active) return null;
        const t = (p: string) =>
          (d.getChildByPath(p)?.getComponent("Label") as { string: string } | null)?.string ?? "";
        return {
          text: t("Content/Text"),
          blue: t("BlueBtn/Background/Label"),
          yellow: t("YellowBtn/Background/Label"),
        };
      },
      press(which: "BlueBtn" | "YellowBtn") {
        const n = this.panel()!.getChildByPath(`InternalDialog/${which}`)!;
        c.game.touch.tapNode(n);
      },
      /** Game time runs while real I/O (HTTP, downloads, crypto) comes in, until `cond` or `max` frames. */
      async run(cond: () => boolean, what: string, max = 1500) {
        for (let i = 0; i < max; i++) {
          if (cond()) return;
          await resources.whenIdle();
          await zipDownloadsIdle();
          await assetsManagersIdle();
          // A loaded machine answers loopback requests late: wait for them rather than step past them.
          await httpRequestsIdle();
          await new Promise<void>((r) => setImmediate(r));
          c.game.step(1, 1 / 30);
        }
        if (!cond())
          throw new Error(`timed out waiting for ${what} (info "${this.info()}", scene ${director.getSceneName()})`);
      },
      files() {
        return listTree(phone.writable);
      },
    };
  }

  cleanup(): void {
    fs.rmSync(this.writable, { recursive: true, force: true });
  }
}

export type Booted = Awaited<ReturnType<Phone["boot"]>>;

/** Every file below a folder, relative, sorted. */
export function listTree(dir: string): string[] {
  const out: string[] = [];
  const walk = (abs: string, rel: string) => {
    if (!fs.existsSync(abs)) return;
    for (const e of fs.readdirSync(abs, { withFileTypes: true })) {
      const r = rel ? `${rel}/${e.name}` : e.name;
      if (e.isDirectory()) walk(path.join(abs, e.name), r);
      else out.push(r);
    }
  };
  walk(dir, "");
  return out.sort();
}
