// The CDN under "/app_brindlewort/": the channel list, the share pictures and "off.png".
import { Canvas, type Rgb } from "./png.ts";

export const CDN_PATH = "/app_brindlewort/";

/** A share picture; its file name carries the QR box as digit runs: x, y and side. */
interface SharePicture {
  name: string;
  background: Rgb;
  accent: Rgb;
  box: [number, number, number];
}

const SHARE_PICTURES: SharePicture[] = [
  { name: "sharemeadow_400_880_200.png", background: [126, 200, 120], accent: [255, 236, 160], box: [400, 880, 200] },
  { name: "sharecarrot_60_860_220.png", background: [250, 170, 90], accent: [255, 250, 235], box: [60, 860, 220] },
  { name: "sharenight_220_820_200.png", background: [70, 90, 160], accent: [250, 220, 120], box: [220, 820, 200] },
];

const PICTURE_W = 640;
const PICTURE_H = 1136;

function sharePicture(p: SharePicture): Buffer {
  const c = new Canvas(PICTURE_W, PICTURE_H, p.background);
  // Rolling hills and a sun, then a pale frame where the QR code is composed in.
  c.fill(0, 700, PICTURE_W, PICTURE_H - 700, [p.background[0] * 0.8, p.background[1] * 0.8, p.background[2] * 0.8]);
  c.fill(460, 120, 120, 120, p.accent);
  const [x, y, side] = p.box;
  c.fill(x - 8, y - 8, side + 16, side + 16, [255, 255, 255]);
  c.fill(20, 973, 80, 80, [255, 255, 255]);
  return c.encode();
}

function offPicture(): Buffer {
  const c = new Canvas(64, 64, [200, 200, 200]);
  c.fill(16, 28, 32, 8, [120, 120, 120]);
  return c.encode();
}

export class Cdn {
  private readonly files = new Map<string, Buffer>();

  constructor() {
    for (const p of SHARE_PICTURES) this.files.set(`share/${p.name}`, sharePicture(p));
    this.files.set("off.png", offPicture());
  }

  sharePictureUrls(origin: string): string[] {
    return SHARE_PICTURES.map((p) => `${origin}${CDN_PATH}share/${p.name}`);
  }

  channels(origin: string): unknown {
    const cdn = `${origin}${CDN_PATH}`;
    const entry = { res: "official", ver: "", user: `${origin}/index.php/`, updateswitch: "off", WebResVer: "1" };
    return {
      pkgSize: "60M",
      defaultResUrl: `${cdn}res/`,
      defaultPkgUrl: `${cdn}pkg/`,
      defaultUserUrl: `${origin}/index.php/`,
      defaultWebResVer: "1",
      defaultRewardVideoPolicy: "tt",
      defaultBannerADPolicy: "tt",
      defaultBannerADProbability: 100,
      defaultFeedADPolicy: "tt",
      defaultFeedADProbability: 30,
      defaultInteractionADPolicy: "tt",
      defaultInteractionADProbability: 30,
      defaultSplashADPolicy: "tt",
      defaultSplashADProbability: 70,
      "0": entry,
      official: entry,
    };
  }

  /** The file at `path` below the CDN root: its bytes and type, or undefined. */
  get(path: string, origin: string): { body: Buffer; type: string } | undefined {
    if (path === "channels.json") {
      return { body: Buffer.from(JSON.stringify(this.channels(origin))), type: "application/json; charset=utf-8" };
    }
    const file = this.files.get(path);
    return file ? { body: file, type: "image/png" } : undefined;
  }
}
