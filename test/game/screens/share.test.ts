// The QR-code module and the sharing window: placement of the QR code, the host's file, rules and save
// answers, and the window against the local web service.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../server/clock.ts";
import { Logger } from "../../../server/log.ts";
import { type RunningServer, startServer } from "../../../server/main.ts";
import { Texture2D } from "../../../src/engine/assets/sprite-frame.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { md5Hex } from "../../../src/engine/platform/md5.ts";
import { getPlatform } from "../../../src/engine/platform/platform.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { clientd } from "../../../src/game/framework/clientd.ts";
import { LoginData } from "../../../src/game/framework/login/LoginData.ts";
import { setPageClipboard } from "../../../src/game/framework/platform/clipboard.ts";
import { platutils } from "../../../src/game/framework/platform/platutils.ts";
import { QRCodeTool, type QRPageSide, qrBoxFromName } from "../../../src/game/framework/sdk/QRCodeTool.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { AttrData } from "../../../src/game/scripts/Game/Data/AttrData.ts";
import { ShareCell } from "../../../src/game/scripts/Game/UI/ShareCell.ts";
import type { SharePanel } from "../../../src/game/scripts/Game/UI/SharePanel.ts";
import { screensWorld, type World } from "./world.ts";

let server: RunningServer;
let playerId = 0;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, and server.url carries the chosen one. The database
  // lives in memory and the clock starts at a set time, so a run leaves no data behind and does
  // not depend on the day.
  server = await startServer({
    port: 0,
    host: "127.0.0.1",
    db: ":memory:",
    clock: new FakeClock(Date.UTC(2026, 2, 10, 4, 0, 0)),
    log: new Logger(() => {}, "error"),
  });
  // This request creates the account for test_42, which the next line looks up; in the other order
  // findAccount would have nothing to return.
  await fetch(`${server.url}/index.php/user/openid?t=username&unionid=test_42`);
  playerId = server.store.findAccount("username", "test_42")!.playerId;
});
afterAll(() => server.close());

/** Toasts shown through the toast window. */
function captureToasts(): string[] {
  const toasts: string[] = [];
  // The original method is bound before the spy replaces it, so that windows other than
  // ErrorMsgBox still open through it. A toast is only recorded; its text is the third argument
  // after the window's name.
  const show = uis.showOrReset.bind(uis);
  vi.spyOn(uis, "showOrReset").mockImplementation((name: string, ...args: unknown[]) => {
    if (name === "ErrorMsgBox") toasts.push(String(args[2]));
    else show(name, ...args);
  });
  return toasts;
}

async function until(game: HeadlessGame, cond: () => boolean): Promise<void> {
  // Each round runs one frame and then gives real time to the event loop, because the answers come
  // from a real HTTP server and from promises that frames alone do not move on. After 500 rounds
  // the expect below fails instead of the test hanging.
  for (let i = 0; i < 500 && !cond(); i++) {
    game.step();
    await new Promise<void>((r) => setTimeout(r, 1));
  }
  expect(cond()).toBe(true);
}

describe("QR placement from a picture's name", () => {
  // Three numbers mean x, y and one side, so 60, 900, 200 gives a square of 200. Four numbers give
  // width and height apart. The pic2 name holds five numbers and the plain one none, and both fall
  // back to a square of 70 at 0, 0. Digits in the folders do not count, as a9 and pics7 show.
  it.each([
    { pic: "http://cdn/share/share_60_900_200.png", qr: { x: 65, y: 905, w: 200, h: 200 } },
    { pic: "http://cdn/a9/pic2_20_30_40_50.png", qr: { x: 5, y: 5, w: 70, h: 70 } },
    { pic: "http://cdn/4/plain.png", qr: { x: 5, y: 5, w: 70, h: 70 } },
    { pic: "C:\\pics7\\s_1_2_3_4.jpg", qr: { x: 6, y: 7, w: 3, h: 4 } },
  ])("$pic", ({ pic, qr }) => {
    const b = qrBoxFromName(pic);
    // The box is shifted by 5 each way before it is compared. The composing rules further down
    // have the same shift: a name with 60 and 900 places the code at 65 and 905.
    expect({ x: b.x + 5, y: b.y + 5, w: b.w, h: b.h }).toEqual(qr);
  });
});

describe("QR-code module inside the host app", () => {
  let game: HeadlessGame;
  let toasts: string[];
  beforeEach(() => {
    game = new HeadlessGame({ isNative: true });
    platutils.init();
    QRCodeTool.reset();
    QRCodeTool.setImageLoader((path, done) => done(null, new Texture2D(512, 512, null, path)));
    clientd.userUrl = `${server.url}/index.php/`;
    DataManager.clean();
    // The player's photo, as the login reply gives it.
    const login = new LoginData();
    DataManager.addDataModule(DataModDef.ATTR_DATA, new AttrData());
    DataManager.addDataModule(DataModDef.LOGIN_DATA, login);
    // Hands the reply straight to the private handler with result 0, so the module holds the
    // player id and the photo without a connection. Both data modules are registered first, so the
    // handler can find them.
    (login as unknown as { _onLoginRsp(id: number, r: number, b: unknown): void })._onLoginRsp(
      MsgDef.SC_LOGIN_RESPONSE,
      0,
      { playerid: playerId, token: "t", icon: "http://photo/a.png" },
    );
    toasts = captureToasts();
  });
  afterEach(() => {
    QRCodeTool.setImageLoader(null);
    platutils.unbind();
    DataManager.clean();
    vi.restoreAllMocks();
    game.dispose();
  });

  it("has the host write the QR file once per link, composes with the photo, and tells the save's answer", async () => {
    const host = game.host!;
    // The answer really writes a file at the path given as the fifth argument, as a working host
    // would. The second query below must then manage without another write.
    host.answer("SysTools", "createQRImageToFile", (_t: unknown, _w: unknown, _h: unknown, _m: unknown, p: unknown) =>
      getPlatform().files.writeStringToFile("png", String(p)),
    );
    const frames: unknown[] = [];
    EventManager.getInstance().on(EventManager.QRCODE_GENERATE_SUCCESS, (f: unknown) => frames.push(f));
    // No code has been asked for yet, so composing must send the host no rules at all.
    QRCodeTool.shareCombiePic("http://cdn/share_60_900_200.png", 0);
    expect(host.calls.filter((c) => c.className.endsWith("ImageCompositeRules"))).toHaveLength(0);

    QRCodeTool.quaryQR(playerId);
    await until(game, () => frames.length === 1);
    const url = QRCodeTool.getQRUrl();
    expect(url).toBe(`${server.url}/?from=${playerId}`);
    expect(QRCodeTool.getShareImg()).toHaveLength(3);
    const writes = () => host.calls.filter((c) => c.methodName === "createQRImageToFile");
    // The file name is built from the md5 of the link, so the same link leads to the same file and
    // another link to another one.
    expect(writes()[0]!.args).toEqual([url, 512, 512, 0, `${clientd.localStoragePath}qrcode_${md5Hex(url)}.png`]);
    QRCodeTool.quaryQR(playerId);
    await until(game, () => frames.length === 2);
    expect(writes()).toHaveLength(1);

    QRCodeTool.shareCombiePic("http://cdn/share/share_60_900_200.png", 1);
    const rules = host.calls
      .filter((c) => c.className.endsWith("ImageCompositeRules"))
      .map((c) => [c.methodName, ...c.args]);
    // Two groups of rules are expected, the photo first and the code second. The photo's address
    // gets its own file name added after a question mark. The code takes its place and its side of
    // 200 from the picture's name.
    expect(rules).toEqual([
      ["addRuleStart", "http://cdn/share/share_60_900_200.png", "http://photo/a.png?a.png", "img"],
      ["setPostion", 25, 978],
      ["setContentSize", 70, 70],
      ["setMargin", 0],
      ["addRuleEnd"],
      ["addRuleStart", "http://cdn/share/share_60_900_200.png", url, "qr"],
      ["setPostion", 65, 905],
      ["setContentSize", 200, 200],
      ["setMargin", 0],
      ["addRuleEnd"],
    ]);

    // A host that throws or answers no code has not saved: each is a failure with a code of its own.
    const throws = () => {
      throw new Error("album closed");
    };
    // The answers run in the order of the expected toasts: 0 is saved, 1 is no permission, and 7
    // and "3" are shown as codes, the text being read like a number. The throw becomes -2 and
    // undefined becomes -1, so neither passes for 0.
    for (const answer of [0, 1, 7, "3", throws, undefined]) {
      host.answer("SysTools", "saveTextureToLocal", answer);
      QRCodeTool.saveTextureToLocal();
    }
    expect(toasts).toEqual([
      "保存成功",
      "权限不足",
      "保存失败，错误码：7",
      "保存失败，错误码：3",
      "保存失败，错误码：-2",
      "保存失败，错误码：-1",
    ]);
  });

  it("a host that cannot write the file makes no frame", async () => {
    game.host!.answer("SysTools", "createQRImageToFile", false);
    const frames = vi.fn();
    EventManager.getInstance().on(EventManager.QRCODE_GENERATE_SUCCESS, frames);
    QRCodeTool.quaryQR(playerId);
    await until(game, () => game.host!.calls.some((c) => c.methodName === "createQRImageToFile"));
    game.step(5);
    expect(frames).not.toHaveBeenCalled();
    expect(QRCodeTool.getQRTex()).toBeNull();
    EventManager.getInstance().off(EventManager.QRCODE_GENERATE_SUCCESS, frames);
  });
});

describe("sharing window against the local web service", () => {
  let w: World;
  let page: { qr: string[]; saved: string[]; shared: [string, number][]; release: (() => void)[]; hold: boolean };
  let clip: { text: string[]; ok: boolean };
  let toasts: string[];

  beforeEach(() => {
    w = screensWorld();
    clientd.userUrl = `${server.url}/index.php/`;
    QRCodeTool.reset();
    page = { qr: [], saved: [], shared: [], release: [], hold: false };
    const side: QRPageSide = {
      makeQRTexture: (text, size) =>
        new Promise((resolve) => {
          // The text is recorded before hold is looked at, so page.qr counts requests even when
          // their texture is kept back. hold is read once per request: raising it later does not
          // stop one already answered. A held request ends only when the test calls its entry in
          // release.
          page.qr.push(text);
          const go = () => resolve(new Texture2D(size, size, null, `qr:${text}`));
          if (page.hold) page.release.push(go);
          else go();
        }),
      saveQR: async (text) => void page.saved.push(text),
      shareComposed: async (picture, _layers, name) =>
        void page.shared.push([picture, name.includes("moment") ? 1 : 0]),
    };
    QRCodeTool.setPageSide(side);
    clip = { text: [], ok: true };
    setPageClipboard(async (t) => {
      clip.text.push(t);
      return clip.ok;
    });
    w.login(playerId);
    toasts = captureToasts();
  });
  afterEach(() => {
    QRCodeTool.setPageSide(null);
    setPageClipboard(null);
    w.dispose();
  });

  async function openShare(): Promise<SharePanel> {
    uis.show("SharePlane");
    await w.game.settle(() => uis.getWinC("SharePlane") !== null);
    return uis.getWinC("SharePlane") as SharePanel;
  }
  // Only active cells count, and they are sorted by row, so index 0 is the first picture whatever
  // order the list keeps its cells in.
  const cells = (win: SharePanel) =>
    win
      .shareList!.allCells.filter((c) => c.active)
      .map((c) => c.getComponent(ShareCell)!)
      .sort((a, b) => a.row - b.row);
  const ticks = (win: SharePanel) => cells(win).map((c) => c.gou!.active);

  it("fills the grid with the first picture chosen; taps move the tick and the picture together", async () => {
    const win = await openShare();
    await until(w.game, () => cells(win).length === 3);
    expect(ticks(win)).toEqual([true, false, false]);
    expect(win.QR!.spriteFrame).toBe(QRCodeTool.getQRTex());
    const pics = QRCodeTool.getShareImg();
    expect(cells(win).map((c) => c.picture)).toEqual(pics);
    // Tapping the chosen cell again leaves it ticked; a tap chooses and does not toggle.
    cells(win)[0]!.onClick();
    expect(ticks(win)).toEqual([true, false, false]);
    cells(win)[2]!.onClick();
    expect(ticks(win)).toEqual([false, false, true]);
    win.onShareFriend();
    win.onShareMoment();
    await until(w.game, () => page.shared.length === 2);
    expect(page.shared).toEqual([
      [pics[2], 0],
      [pics[2], 1],
    ]);
  });

  it("a late redraw keeps the tick and the shared picture on the same picture", async () => {
    const win = await openShare();
    await until(w.game, () => cells(win).length === 3);
    cells(win)[1]!.onClick();
    // hold goes up after the first code was drawn, so only the redraw asked for by quaryQR waits.
    // The second picture was chosen before that, and the late texture must not put the choice back
    // to the first.
    page.hold = true;
    QRCodeTool.quaryQR(playerId);
    await until(w.game, () => page.release.length === 1);
    page.release[0]!();
    await until(w.game, () => page.qr.length === 2);
    w.game.step(2);
    expect(ticks(win)).toEqual([false, true, false]);
    expect(win.shareImg).toBe(QRCodeTool.getShareImg()[1]);
  });

  it("tab 4 shows the link; both copy buttons copy it and say so only when it was copied", async () => {
    const win = await openShare();
    await until(w.game, () => QRCodeTool.getQRUrl() !== "");
    const root = uis.getWinN("SharePlane")!;
    win.onSelectShareType(null, "4");
    const link = root.getChildByPath("view/Panel/shareLinkNode")!;
    expect(link.active).toBe(true);
    expect(win.shareList!.node.active).toBe(false);
    expect(win.copyLinkNode!.active).toBe(true);
    expect((link.getComponent("ShareLink") as unknown as { des: { string: string } }).des.string).toBe(
      QRCodeTool.getQRUrl(),
    );
    win.onCopy();
    (link.getComponent("ShareLink") as unknown as { onCopy(): void }).onCopy();
    // The flag drops after two copies, so the third reaches the clipboard and is refused: three
    // texts, but two toasts.
    clip.ok = false;
    win.onCopy();
    await until(w.game, () => clip.text.length === 3);
    w.game.step(2);
    expect(clip.text).toEqual([QRCodeTool.getQRUrl(), QRCodeTool.getQRUrl(), QRCodeTool.getQRUrl()]);
    expect(toasts).toEqual(["复制成功", "复制成功"]);
    win.onSelectShareType(null, "3");
    expect(win.QRNode!.active && win.saveLinkNode!.active).toBe(true);
    win.onSavePhoto();
    await until(w.game, () => page.saved.length === 1);
    expect(page.saved).toEqual([QRCodeTool.getQRUrl()]);
  });

  it("before the QR code is ready the grid is empty and sharing sends nothing", async () => {
    // Set before the window opens, so its first request for a code stays unanswered for the whole
    // test.
    page.hold = true;
    const win = await openShare();
    await until(w.game, () => page.release.length === 1);
    expect(cells(win)).toHaveLength(0);
    win.onShareFriend();
    win.onShareMoment();
    w.game.step(3);
    expect(page.shared).toHaveLength(0);
  });
});
