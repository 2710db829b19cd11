import type { NetworkType, SysInfo } from "../types.ts";

export interface NodeSysOptions {
  /** Defaults to "Node"; a test may pose as a device ("Android") together with `isNative`. */
  os?: string;
  isNative?: boolean;
  frameSize?: { width: number; height: number };
  networkType?: NetworkType;
  /** Called after a restart or an end has been recorded (the harness may act on them). */
  onRestart?: () => void;
  onEnd?: () => void;
}

/** `sys` headless: what would leave the process (URLs, restart, end) is recorded instead. */
export class NodeSys implements SysInfo {
  readonly isBrowser = false;
  isNative: boolean;
  os: string;
  networkType: NetworkType;
  readonly openedURLs: string[] = [];
  restartCount = 0;
  endCount = 0;
  private frame: { width: number; height: number };

  constructor(private readonly options: NodeSysOptions = {}) {
    this.os = options.os ?? "Node";
    this.isNative = options.isNative ?? false;
    this.networkType = options.networkType ?? "lan";
    this.frame = { ...(options.frameSize ?? { width: 640, height: 1136 }) };
  }

  getFrameSize(): { width: number; height: number } {
    return { ...this.frame };
  }

  setFrameSize(width: number, height: number): void {
    if (!(width > 0 && height > 0)) throw new Error(`frame size must be positive, got ${width}×${height}`);
    this.frame = { width, height };
  }

  getNetworkType(): NetworkType {
    return this.networkType;
  }

  openURL(url: string): void {
    this.openedURLs.push(url);
  }

  restart(): void {
    this.restartCount++;
    this.options.onRestart?.();
  }

  end(): void {
    this.endCount++;
    this.options.onEnd?.();
  }
}
