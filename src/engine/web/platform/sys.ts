import { platformLog } from "../../platform/log.ts";
import type { NetworkType, SysInfo } from "../../platform/types.ts";

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** `sys` in a page: no host app, the frame from the view, URLs opened in a new tab, restart by reload. */
export class WebSys implements SysInfo {
  readonly isNative = false;
  readonly isBrowser = true;
  /** Without the host app a page is always "Web". */
  readonly os = "Web";
  /** Run before a restart reloads the page or an end leaves it (stop the loop, close sockets). */
  onBeforeLeave: (() => void) | null = null;

  constructor(private readonly frame: () => { width: number; height: number }) {}

  getFrameSize(): { width: number; height: number } {
    return this.frame();
  }

  getNetworkType(): NetworkType {
    const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined;
    if (nav && nav.onLine === false) return "none";
    const type = nav?.connection?.type;
    if (type === "cellular") return "wwan";
    if (type === "none") return "none";
    return "lan";
  }

  /** Only web addresses are opened; anything else (script or data URLs) is refused with a log line. */
  openURL(url: string): void {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      platformLog.warn(`openURL: not an address: ${JSON.stringify(url)}`);
      return;
    }
    if (target.protocol !== "http:" && target.protocol !== "https:") {
      platformLog.warn(`openURL: refused the scheme ${target.protocol}`);
      return;
    }
    // With "noopener" the browser hands back no window even when it opened one, so a blocked popup
    // cannot be told from an opened one: nothing to report either way.
    window.open(target.href, "_blank", "noopener,noreferrer");
  }

  restart(): void {
    this.leave();
    window.location.reload();
  }

  end(): void {
    this.leave();
    window.close();
  }

  private leave(): void {
    const cb = this.onBeforeLeave;
    if (!cb) return;
    try {
      cb();
    } catch (err) {
      platformLog.error("sys: leaving the page:", err);
    }
  }
}
