/*
 * Drives the hub's news ticker, free-box widget, daily-gift panel and settings windows against the
 * real data modules of a headless world, built anew for each test. Messages enter by direct
 * handler calls or bus events, time advances in fixed 0.05 s frames through w.seconds, and results
 * are read from nodes, labels, storage and recorded calls. A rewarded video counts in two stages:
 * playing it sends a report, and w.video.answer() then delivers the server's reply, which runs the
 * reward. Mute flags and build settings live outside the world, so tests that change them put them
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resources } from "../../../src/engine/assets/loader.ts";
import { SpriteAtlas } from "../../../src/engine/assets/sprite-frame.ts";
import type { Node } from "../../../src/engine/core/node.ts";
import { getPlatform } from "../../../src/engine/platform/platform.ts";
import type { Sprite } from "../../../src/engine/ui/sprite.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { ScheduleManager } from "../../../src/game/framework/base/schedule/ScheduleManager.ts";
import { clientd, setBuildSettings } from "../../../src/game/framework/clientd.ts";
import { GameConfig } from "../../../src/game/framework/GameConfig.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { AudioManager } from "../../../src/game/scripts/Game/AudioManager.ts";
import { PlayerData } from "../../../src/game/scripts/Game/Data/PlayerData.ts";
import { EItemType } from "../../../src/game/scripts/Game/gameplay/GamePlayEnum.ts";
import type { DailyGiftPanel } from "../../../src/game/scripts/Game/UI/DailyGiftPanel.ts";
import { DailyGiftWidget } from "../../../src/game/scripts/Game/UI/DailyGiftWidget.ts";
import { Music } from "../../../src/game/scripts/Game/UI/Music.ts";
import { RADIO_FADE, RADIO_SPEED, type RadioView } from "../../../src/game/scripts/Game/UI/RadioView.ts";
import type { Setting } from "../../../src/game/scripts/Game/UI/Setting.ts";
import { buildMusicButton } from "../../../src/game/scripts/Game/UI/SettingPrefab.ts";
import { type HubWorld, hubWorld } from "./world.ts";

let w: HubWorld;
beforeEach(() => {
  w = hubWorld();
});
// Disposing also restores the mocks, so spies set inside a test need no cleanup of their own.
afterEach(() => w.dispose());

/**
 * Calls the notice handler directly, as if the server had pushed the message. The level picks the
 * rank named in the text; 99 and 0 serve below as levels for which no text can be built.
 */
const news = (name: string, level: unknown, id = 1) =>
  w.radio._radioNotice(MsgDef.SC_HORSERACELAMP_NOTICE, 0, { id, params: [name, level] }, 0);

describe("news ticker", () => {
  const line = (v: RadioView) => v.viewNode!;
  const text = (v: RadioView) => v.textLabel!.plainText;
  /** Seconds of the two passes of the text now in the label. */
  const passes = (v: RadioView) => (2 * (v.textLabel!.textWidth + 2 * v._startX)) / RADIO_SPEED;

  it("fades in, scrolls each queued message twice in order, then fades out", async () => {
    news("小白", 2);
    news("大黄", 3);
    const v = await w.open<RadioView>("RadioView");
    // With a screen height of 1136 the ticker sits at 568 - 150 = 418.
    expect(v.node.y).toBe(1136 / 2 - 150);
    expect(v._startX).toBe(v.contentMaskNode!.width / 2 + 16);
    w.seconds(RADIO_FADE);
    expect(line(v).opacity).toBe(255);
    expect(text(v)).toBe("恭喜小白进阶“捣蛋兔”成功，距离成为王者兔更近一步，即将坐享888荣耀奖金");
    const content = v.contentLayoutNode!;
    // One pass runs from _startX to -(textWidth + _startX), a distance of textWidth + 2 * _startX.
    // The time must be taken while this message is in the label, since the next one has a
    // different width.
    const first = passes(v);
    // A quarter of both passes is the middle of the first pass.
    w.seconds(first / 4);
    expect(content.x).toBeLessThan(v._startX);
    w.seconds(first / 2); // into the second pass: back at the right and moving left again
    expect(content.x).toBeGreaterThan(-(v.textLabel!.textWidth + v._startX));
    // The last quarter ends the second pass, and two spare frames let the next message take over
    // the label.
    w.seconds(first / 4 + 0.1);
    expect(text(v)).toContain("大黄");
    w.seconds(passes(v) + RADIO_FADE + 0.1);
    expect([line(v).opacity, v._isShowing, content.active]).toEqual([0, false, false]);
  });

  it("comes back for a message that arrives during the fade-out", async () => {
    const v = await w.open<RadioView>("RadioView");
    // With an empty queue the opened ticker stays idle, so the notice below has to wake it.
    expect(v._isShowing).toBe(false);
    news("一", 1);
    w.seconds(RADIO_FADE + 0.05);
    expect(text(v)).toContain("一");
    // Both passes end and the fade-out gets half its time, so the opacity must lie strictly
    // between 0 and 255 when the next notice arrives.
    w.seconds(passes(v) + RADIO_FADE / 2);
    const halfway = line(v).opacity;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(255);
    news("二", 1);
    w.seconds(RADIO_FADE + 0.05);
    expect(line(v).opacity).toBe(255);
    expect(text(v)).toContain("二");
  });

  it("drops a message it cannot build and ends the cycle there; the rest wait for the next refresh", async () => {
    news("无行", 99);
    news("一", 1);
    const v = await w.open<RadioView>("RadioView");
    w.seconds(RADIO_FADE + 0.1);
    // The level 99 message is dropped and the cycle stops, although "一" is still queued behind it.
    expect([line(v).opacity, v._isShowing]).toEqual([0, false]);

    // This arrival triggers the refresh, but "一" is older and is shown first.
    news("<color=#f00>x</color>", 4);
    w.seconds(RADIO_FADE + 0.05);
    expect(text(v)).toContain("一");
    w.seconds(passes(v) + 0.05);
    // The nickname is cut to six characters plus "...", and its "<" becomes the full-width "＜", so
    // the rich-text label cannot read it as a tag.
    expect(text(v)).toContain("恭喜＜color...进阶“破坏兔”");
    // Only the format's own three colours: the nickname opened no tag of its own.
    expect(v.textLabel!.runs.filter((r) => r.color !== null)).toHaveLength(3);
    // The level 0 message comes up next and ends the cycle again, leaving "二" queued and the old
    // text in the hidden label.
    news("无行", 0);
    news("二", 2);
    w.seconds(passes(v) + RADIO_FADE + 0.1);
    expect([line(v).opacity, v._isShowing, v.contentLayoutNode!.active]).toEqual([0, false, false]);
    expect(text(v)).toContain("＜color");

    news("三", 3);
    w.seconds(RADIO_FADE + 0.05);
    expect(text(v)).toContain("二");
  });
});

describe("free box", () => {
  const setBoxes = (n: number) => w.player.setItemNum(EItemType.BOX_REMAIN_COUNT, n);

  it("pays ten boxes a day, each after a pause, then waits for the next day", async () => {
    // Spied without a replacement, so the windows still open while their arguments are recorded.
    const shown = vi.spyOn(uis, "show");
    const widget = (await w.place("Prefabs/DailyGiftWidget")).getComponent(DailyGiftWidget)!;
    expect(w.player.getBoxCount()).toBe(10);
    const tips = Number(w.player.getItemNum(PlayerData.HINT));
    for (let i = 0; i < 10; i++) {
      expect(widget.node.active, `box ${i + 1}`).toBe(true);
      // Playing sends the report and answering it pays the box. The widget hides at once and the
      // following 30.1 s outlast its pause, so the next round finds it active again.
      w.box.playVideo();
      w.video.answer();
      expect(widget.node.active).toBe(false);
      w.seconds(30.1);
    }
    expect(w.player.getBoxCount()).toBe(0);
    expect(Number(w.player.getItemNum(PlayerData.HINT))).toBe(tips + 10);
    // The tenth pause has run out as well, yet the widget stays hidden because no box is left.
    expect(widget.node.active).toBe(false);
    // Stage 1 and a base of 0 gold: each box pays 0 gold and 1 tip, and says so.
    expect(shown.mock.calls.filter((c) => c[0] === "DueAwardTip")).toEqual(Array(10).fill(["DueAwardTip", 0, 1]));
    // The daily counts are refilled before the event goes out, so the widget finds boxes again
    // when it reacts.
    w.player.resetPastDayData();
    w.bus.emit(EventManager.TIME_ACCROSS_DAY_EVENT);
    expect(widget.node.active).toBe(true);
  });

  it("is back after a relogin that cut its pause short", async () => {
    const widget = (await w.place("Prefabs/DailyGiftWidget")).getComponent(DailyGiftWidget)!;
    w.box.playVideo();
    w.video.answer();
    w.seconds(5);
    // Plays the relogin 5 s into the pause: scheduled work is dropped, the modules are reset and 9
    // remaining boxes are written back. No time passes before the check, so the widget has to show
    // from the data alone, without waiting for the rest of the pause.
    ScheduleManager.clear();
    DataManager.resetData();
    setBoxes(9);
    widget.checkVisible();
    expect(widget.node.active).toBe(true);
  });

  it("offers +0 gold and +1 tip on stage 1; opens the video half a second after closing; refuses without videos", async () => {
    const p = await w.open<DailyGiftPanel>("DailyGiftPanel");
    expect(p.RewardItemNums.map((l) => l.string)).toEqual(["+0", "+1"]);
    expect(p.VideoCount!.string).toBe("40");
    w.player.setItemNum(EItemType.VIDEO_REMAIN_COUNT, 0);
    p.OnOpen();
    w.game.step();
    expect(w.toasts).toEqual(["视频次数不足!"]);
    expect(uis.getWinC("DailyGiftPanel")).not.toBeNull();
    w.player.setItemNum(EItemType.VIDEO_REMAIN_COUNT, 3);
    // The video's report stays unanswered: no box opens.
    const opened: string[] = [];
    // The bus belongs to this test's world, so the listener need not be removed.
    w.bus.on(EventManager.FREE_BOX_OPEN, () => opened.push("open"));
    // Two presses in a row must lead to a single video, which the one-element list below proves.
    p.OnOpen();
    p.OnOpen();
    // 0.45 s is 9 frames, just short of the half-second delay; the 2 frames after it carry the
    // clock past 0.5 s.
    w.seconds(0.45);
    expect(w.video.plays()).toEqual([]);
    w.seconds(0.1);
    expect(w.video.plays()).toEqual([2]);
    expect(opened).toEqual([]);
    await w.game.settle(() => uis.getWinN("DailyGiftPanel") === null);
  });
});

describe("settings", () => {
  let order: string[];
  beforeEach(() => {
    // Clicks and saves go into one list, so their relative order can be checked.
    order = [];
    vi.spyOn(AudioManager.getInstance(), "playClick").mockImplementation(() => void order.push("click"));
  });

  it("shows the mute flags and the id; a switch clicks before it changes and saves the setting", async () => {
    // Set before opening, because the window takes the switch positions from the flags. A true
    // state means muted, shown by sprite_1 with the label "关闭".
    GameConfig.MusicMute = true;
    const s = await w.open<Setting>("Setting");
    expect(s.node.getChildByName("view")).not.toBeNull();
    expect(s.IDLab!.string).toBe("ID:0");
    const music = s.Music!;
    expect(music.getSwichState()).toBe(true);
    expect([music.sprite_1!.active, music.sprite_1!.getChildByName("Label")!.getComponent("Label")]).toMatchObject([
      true,
      { string: "关闭" },
    ]);
    const set = vi.spyOn(GameConfig, "save").mockImplementation(() => void order.push("save"));
    music.onClick();
    expect(order).toEqual(["click", "save"]);
    expect([GameConfig.MusicMute, music.getSwichState(), music.sprite_2!.active]).toEqual([false, false, true]);
    // The real save comes back here, so the effects switch below writes through to the platform
    // storage.
    set.mockRestore();
    s.Effect!.onClick();
    expect(getPlatform().storage.getItem("EffectMute")).toBe("true");
    // The flag is a static of GameConfig and would otherwise reach the next test.
    GameConfig.EffectMute = false;
  });

  it("opens only an http(s) customer-service address, and logs out through the login module", async () => {
    const open = vi.spyOn(getPlatform().sys, "openURL").mockImplementation(() => {});
    const logout = vi.spyOn(w.login(7), "logout").mockImplementation(() => {});
    const s = await w.open<Setting>("Setting");
    expect(s.IDLab!.string).toBe("ID:7");
    // Read before the settings change. The first call opens this address, the second is refused
    // for its scheme, so one recorded call remains.
    const was = clientd.customerServiceUrl;
    s.onCS();
    setBuildSettings({ customerServiceUrl: "javascript:alert(1)" });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    s.onCS();
    expect(open.mock.calls).toEqual([[was]]);
    setBuildSettings({});
    s.onLogout();
    expect(logout).toHaveBeenCalledOnce();
  });

  it("the lobby's music button switches music and effects together, without a click", async () => {
    GameConfig.MusicMute = false;
    // Loading is asynchronous, so the frames run until the atlas has arrived; the button is built
    // after that and one step is enough to read its sprite frame.
    let atlas: unknown = null;
    resources.load("textures/Common/MusicAtlas", SpriteAtlas, (_e: Error | null, a: unknown) => {
      atlas = a;
    });
    await w.game.settle(() => atlas !== null);
    const n: Node = buildMusicButton();
    w.game.find("Render/UILayer/Background")!.addChild(n);
    w.game.step();
    const m = n.getComponent(Music)!;
    // Reads the sprite afresh on each call, since a press swaps its frame.
    const frame = () => (n.getComponent("Sprite") as Sprite).spriteFrame;
    expect(frame()?.name).toBe("music_1");
    m.onClickMusic();
    expect([GameConfig.MusicMute, GameConfig.EffectMute, frame()?.name]).toEqual([true, true, "music_2"]);
    m.onClickMusic();
    expect([GameConfig.MusicMute, GameConfig.EffectMute, frame()?.name]).toEqual([false, false, "music_1"]);
    expect(order).toEqual([]);
  });
});
