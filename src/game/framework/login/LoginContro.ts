/*
 * Drives the login panel, from choosing the visible entries to opening the game connection. Typed
 * accounts, WeChat authorisation and automatic login each obtain a value and pass it to
 * `_request`, whose kind decides the form fields. The reply text goes through `_parse` and then
 * `_handleReply`, which announces, checks the server address, stores the returned login code and
 * connects, or else shows the server's message. The app data handed in by `tryAutoLogin` or
 * `prepareManualLoginEntry` is kept on the component and sent with later requests. Without a host
 * platform nothing goes to local storage, and the panel still works.
 */
import { instantiate } from "../../../engine/assets/prefab.ts";
import { Component } from "../../../engine/core/component.ts";
import { logger } from "../../../engine/core/log.ts";
import { type Node, NodeEventType } from "../../../engine/core/node.ts";
import { Button } from "../../../engine/input/button.ts";
import type { EventTouch } from "../../../engine/input/touch.ts";
import { getPlatform, hasPlatform } from "../../../engine/platform/platform.ts";
import type { EditBox } from "../../../engine/ui/edit-box.ts";
import { Label } from "../../../engine/ui/label.ts";
import type { RichText } from "../../../engine/ui/rich-text.ts";
import { AudioManager } from "../../scripts/Game/AudioManager.ts";
import { DataManager } from "../base/datab/DataManager.ts";
import { DataModDef } from "../base/datab/DataModDef.ts";
import { EventManager } from "../base/network/EventManager.ts";
import { http } from "../base/network/http.ts";
import { SocketManager } from "../base/network/SocketManager.ts";
import { clientd } from "../clientd.ts";
import { platutils } from "../platform/platutils.ts";
import { SDKDefs, type WechatAuthResult } from "../sdk/SDKDefs.ts";
import { SDKManager } from "../sdk/SDKManager.ts";
import { uis } from "../uibase/UISystem.ts";
import { type LoginData, showToastText } from "./LoginData.ts";

export const HISTORY_KEY = "history-player-ids";
const LOGIN_PATH = "user/openid";
const ACCOUNT_FORMAT = /^test_[0-9]*$/;
/** A host name or address that may stand in the socket address; nothing that could add a path. */
const HOST_FORMAT = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])$/;

export const LoginTexts = {
  EMPTY_ACCOUNT: "账号不能为空",
  BAD_ACCOUNT: "账号格式不正确: test_xxxxxx, x 为 0~9 的数字",
  ACCOUNT_TIMEOUT: "登陆平台请求超时",
  ACCOUNT_FAILURE: "网络出现错误",
  CONFIG_TIMEOUT: "载入平台配置超时",
  CONFIG_FAILURE: "载入平台配置失败",
  AUTH_EXPIRED: "授权已经过期， 请重新授权",
  LOADING: "载入中...",
  AUTO_LOGIN: "自动登录中...",
  CONNECTING: "正在连接游戏服务器...",
  AUTHORISED: "授权成功,载入平台配置中...",
  BUSY: "登录中...",
  AGREE_FIRST: "请先阅读并同意用户协议与免责声明",
} as const;

/** The login buttons that work only while the agreement box is ticked. */
const AGREEMENT_GATED = ["WechatLogin", "accountLogin/EnterGame"] as const;

/**
 * Sent to the server as field `t`; it also decides whether the value travels as `unionid`
 * (username) or as `code` (the other two).
 */
type LoginKind = "username" | "weixin" | "oauth";

/** The web service's login reply. */
export interface LoginPlatformResp {
  /**
   * The fields are `unknown` because the reply is parsed JSON whose members nobody has checked;
   * each use converts or tests its own field.
   */
  code?: unknown;
  content?: unknown;
  announce?: unknown;
  ip?: unknown;
  port?: unknown;
  other?: { vid?: unknown } | null;
}

function loginData(): LoginData | null {
  return DataManager.getDataModule<LoginData>(DataModDef.LOGIN_DATA);
}

/**
 * Null without a host platform, which is why callers use optional chaining: reads then give
 * nothing and writes are skipped.
 */
function storage() {
  return hasPlatform() ? getPlatform().storage : null;
}

/**
 * The host app's toast; without a host app (a browser) nobody would see it, so the game's own toast
 * shows the text there.
 */
function hostToast(text: string): void {
  if (hasPlatform() && getPlatform().sys.isNative) platutils.showToast(text);
  else showToastText(text);
}

/**
 * Brings missing, empty and zero ids to the same key "0", and makes the number 123 equal to the
 * string "123".
 */
function vidKey(v: unknown): string {
  const s = v === undefined || v === null ? "" : String(v);
  return s === "" ? "0" : s;
}

/** The login panel: entries by login type, agreement gate, account history and the web-service login. */
export class LoginContro extends Component {
  static override componentName = "LoginContro";

  /**
   * The panel's parts may be null, and the code tests each one before using it, so a layout may
   * leave some out.
   */
  PlayerIdItem: Node | null = null;
  PlayerIdHistory: Node | null = null;
  PlayerIdHistoryContent: Node | null = null;
  PlayerIdInput: EditBox | null = null;
  ErrorInfo: RichText | null = null;
  agreenment: Node | null = null;
  checkedNode: Node | null = null;
  versionLab: Label | null = null;
  disclaimer: Node | null = null;
  busyCover: Node | null = null;

  /**
   * Mirrors whether the history list is showing. It starts false, so the list is expected to begin
   * hidden.
   */
  _expanding = false;
  _historyIds: string[] = [];
  _openinsChannel = "";
  /**
   * Goes out as `iid` with each request; it stays an empty JSON object until an entry method
   * supplies the data.
   */
  _openinsAppData = "{}";
  /**
   * The last video id passed to the ad SDK. The initial 0 counts as having none.
   */
  _vid: unknown = 0;

  /**
   * The bus listeners are registered with this component as their target, which is what lets
   * `onDestroy` remove them in one call.
   */
  override onLoad(): void {
    const bus = EventManager.getInstance();
    bus.on(EventManager.WECHAT_AUTH_RESP, this.onWechatAuthResp, this);
    bus.on(EventManager.User_Login_Fail, this.hideBusyCover, this);
    bus.on(EventManager.Connect_Close, this.hideBusyCover, this);
    for (const path of AGREEMENT_GATED) {
      this.node.getChildByPath(path)?.on(NodeEventType.TOUCH_END, this._onGatedTouchEnd, this);
    }
  }

  /** A tap on a login button that is still disabled says what it waits for. */
  private _onGatedTouchEnd(e: EventTouch): void {
    const n = e.currentTarget as Node | null;
    const btn = n?.getComponent(Button);
    // Stays silent when the button is enabled, since its own click handler answers then, and when
    // the finger was lifted outside the node.
    if (!n || !btn || btn.interactable || !n.hitTest(e.getLocation())) return;
    showToastText(LoginTexts.AGREE_FIRST);
  }

  override start(): void {
    this._loadHistory();
    if (this.versionLab) this.versionLab.string = `版本号：${clientd.showVersion}`;
    this.initloginEntry();
    this._setStatus("");
  }

  override onDestroy(): void {
    // Without this the bus would keep calling `hideBusyCover` on a destroyed panel.
    EventManager.getInstance().targetOff(this);
  }

  /**
   * Any login type other than "wx" or "quick" falls through to account login. Entries missing from
   * the layout are skipped.
   */
  initloginEntry(): void {
    const type = clientd.loginType;
    const set = (name: string, on: boolean | null) => {
      const n = this.node.getChildByName(name);
      if (n && on !== null) n.active = on;
    };
    if (type === "wx") {
      set("accountLogin", false);
      set("WechatLogin", true);
      set("Quick", false);
      set("QuickLoginForHWAndroidQ", false);
    } else if (type === "quick") {
      set("accountLogin", false);
      set("WechatLogin", false);
      set("Quick", true);
    } else {
      set("accountLogin", true);
      set("WechatLogin", false);
      set("Quick", false);
    }
  }

  tryAutoLogin(channel: string, data: string): void {
    this._setStatus(LoginTexts.AUTO_LOGIN);
    this._openinsChannel = channel;
    this._openinsAppData = data;
    // `??` moves on only for null or undefined. An empty code from the login module therefore does
    // not lead to a look in storage; it goes straight to the fallback below.
    const code = loginData()?.getPlatformLoginCode() ?? storage()?.getItem("loginCode") ?? "";
    if (!code) {
      this._autoFallback();
      return;
    }
    this._request("oauth", code, {
      success: (text) => {
        const reply = this._parse(text);
        if (!reply) {
          this._autoFallback();
          return;
        }
        // Code 10 means the saved authorisation has expired. It is dealt with here, ahead of
        // `_handleReply`, so the announcement has to be emitted separately; the other codes get
        // theirs from that method.
        if (String(reply.code) === "10") {
          this._emitAnnounce(reply);
          hostToast(LoginTexts.AUTH_EXPIRED);
          this._autoFallback();
          return;
        }
        this._handleReply(reply, "oauth");
      },
      timeout: () => {
        showToastText(LoginTexts.CONFIG_TIMEOUT);
        this._setStatus("");
        this._autoFallback();
      },
      failure: () => {
        showToastText(LoginTexts.CONFIG_FAILURE);
        this._setStatus("");
        this._autoFallback();
      },
    });
  }

  /**
   * Keeps the same data as `tryAutoLogin` but sends nothing; the player then picks an entry.
   */
  prepareManualLoginEntry(channel: string, data: string): void {
    this._openinsChannel = channel;
    this._openinsAppData = data;
    this.initloginEntry();
    this._setStatus("");
  }

  /**
   * Stores the code before connecting, and it is the code `tryAutoLogin` looks up later. The host
   * list must already be set, as `_handleReply` does just before calling this.
   */
  onLoginPlatformResp(code: string): void {
    const login = loginData();
    if (login) login.savePlatformLoginCode(code);
    else storage()?.setItem("loginCode", code);
    this._setStatus(LoginTexts.CONNECTING);
    SocketManager.connect();
  }

  // ---- click handlers ----

  onUserAgreementSwitchCheckbox(): void {
    AudioManager.getInstance().playClick();
    const mark = this.checkedNode;
    // The mark's visibility is itself the agreement state; there is no separate flag. Without a
    // mark node the state is false, and both gated buttons are switched off.
    if (mark) mark.active = !mark.active;
    const on = !!mark?.active;
    for (const path of AGREEMENT_GATED) {
      const btn = this.node.getChildByPath(path)?.getComponent(Button);
      if (btn) btn.interactable = on;
    }
  }

  showAgreenment(): void {
    if (this.agreenment) this.agreenment.active = true;
  }

  closeAgreenment(): void {
    if (this.agreenment) this.agreenment.active = false;
  }

  showDisclaimer(): void {
    if (this.disclaimer) this.disclaimer.active = true;
  }

  closeDisclaimer(): void {
    if (this.disclaimer) this.disclaimer.active = false;
  }

  onHistoryExpand(): void {
    this._expanding = !this._expanding;
    if (this.PlayerIdHistory) this.PlayerIdHistory.active = this._expanding;
  }

  /** A history row was tapped; its id comes as the handler's custom data. */
  onItemSelect(_event: unknown, id?: string): void {
    if (this.PlayerIdInput && typeof id === "string") this.PlayerIdInput.string = id;
    // Closes the list by toggling it, which relies on the list being open whenever a row can be
    // tapped.
    this.onHistoryExpand();
  }

  onEnterGame(): void {
    const id = this.PlayerIdInput?.string ?? "";
    if (id === "") {
      showToastText(LoginTexts.EMPTY_ACCOUNT);
      return;
    }
    if (!ACCOUNT_FORMAT.test(id)) {
      showToastText(LoginTexts.BAD_ACCOUNT);
      return;
    }
    this._setStatus(LoginTexts.LOADING);
    // The id enters the history before the request is sent, so it is remembered even if the login
    // then fails.
    this._addHistory(id);
    this._request("username", id, {
      success: (text) => {
        const reply = this._parse(text);
        if (reply) this._handleReply(reply, "username");
      },
      timeout: () => showToastText(LoginTexts.ACCOUNT_TIMEOUT),
      failure: () => showToastText(LoginTexts.ACCOUNT_FAILURE),
    });
  }

  onWechatLogin(): void {
    this.showBusyCover();
    SDKManager.login((r: WechatAuthResult) => {
      // Results that come from another SDK operation are ignored and leave the panel as it is.
      if (!r || r.from !== SDKDefs.WECHAT_AUTH_LOGIN) return;
      // A non-zero code means no token was obtained, so the flow ends here without a request.
      if (r.errCode !== 0) {
        this.hideBusyCover();
        return;
      }
      this._setStatus(LoginTexts.AUTHORISED);
      // The request waits half a second, during which the authorised message stays on screen.
      this.scheduleOnce(() => {
        this._request("weixin", r.token, {
          success: (text) => {
            const reply = this._parse(text);
            if (reply) this._handleReply(reply, "weixin");
            else this.hideBusyCover();
          },
          timeout: () => {
            this.hideBusyCover();
            showToastText(LoginTexts.CONFIG_TIMEOUT);
            this._setStatus("");
          },
          failure: () => {
            this.hideBusyCover();
            showToastText(LoginTexts.CONFIG_FAILURE);
            this._setStatus("");
          },
        });
      }, 0.5);
    });
  }

  /** The guest start: its request runs only on a device check that never holds here. */
  onGuestEnterGame(): void {
    this.showBusyCover();
    this._setStatus(LoginTexts.LOADING);
  }

  onBusyCoverTouched(): void {
    showToastText(LoginTexts.BUSY);
  }

  onWechatAuthResp(): void {}

  showBusyCover(): void {}

  hideBusyCover(): void {
    // Uses the child named "BusyCover" when the field is not set. The `isValid` test keeps a
    // destroyed cover from being touched, as bus events may call this at any time.
    const cover = this.busyCover ?? this.node?.getChildByName("BusyCover") ?? null;
    if (cover?.isValid) cover.active = false;
  }

  /** The history of typed ids, newest first. */
  get historyIds(): readonly string[] {
    return this._historyIds;
  }

  // ---- internals ----

  private _setStatus(text: string): void {
    if (this.ErrorInfo) this.ErrorInfo.string = text;
  }

  /**
   * Ends an automatic login that had no code, an expired one, an unreadable reply, a timeout or a
   * network failure. It brings back the manual entries and blanks the saved code, so the next
   * automatic attempt stops at the empty-code check until a login succeeds.
   */
  private _autoFallback(): void {
    this.initloginEntry();
    const login = loginData();
    if (login) login.savePlatformLoginCode("");
    else storage()?.setItem("loginCode", "");
    this._setStatus("");
  }

  /**
   * Damaged or foreign content must not block the login: text that is not JSON, or not a list,
   * gives an empty history with a warning, and entries that are not strings are dropped. The
   * newest id is filled into the input.
   */
  private _loadHistory(): void {
    const text = storage()?.getItem(HISTORY_KEY) ?? null;
    let ids: string[] = [];
    if (text) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (Array.isArray(parsed)) ids = parsed.filter((x): x is string => typeof x === "string");
        else logger.warn("account history is not a list; starting empty");
      } catch {
        logger.warn("account history is not readable; starting empty");
      }
    }
    this._historyIds = ids;
    if (ids.length > 0) {
      if (this.PlayerIdInput) this.PlayerIdInput.string = ids[0]!;
      this._buildRows();
    }
  }

  private _addHistory(id: string): void {
    // Moves a known id to the front instead of repeating it: adding test_2 to test_1, test_2,
    // test_3 gives test_2, test_1, test_3. The first place matters because `_loadHistory` fills
    // the input from it.
    this._historyIds = [id, ...this._historyIds.filter((x) => x !== id)];
    storage()?.setItem(HISTORY_KEY, JSON.stringify(this._historyIds));
    this._buildRows();
  }

  private _buildRows(): void {
    const content = this.PlayerIdHistoryContent;
    const template = this.PlayerIdItem;
    if (!content || !template) return;
    // Loops over a copy, so changes to the child list during destruction cannot upset the
    // iteration. The old rows are then detached before new ones are added.
    for (const child of [...content.children]) child.destroy();
    content.removeAllChildren();
    for (const id of this._historyIds) {
      const row = instantiate(template);
      // The template may be kept inactive in the layout, so each clone is switched on explicitly.
      row.active = true;
      row.setPosition(0, 0);
      const label = row.getComponent(Label) ?? row.getComponentInChildren(Label);
      if (label) label.string = id;
      const btn = row.getComponent(Button);
      // Gives each click handler of the row its id, the value `onItemSelect` expects as its second
      // argument.
      if (btn) for (const h of btn.clickEvents) h.customEventData = id;
      content.addChild(row);
    }
  }

  private _request(
    kind: LoginKind,
    value: string,
    on: { success: (text: string) => void; timeout: () => void; failure: () => void },
  ): void {
    const req = new http.request(http.EReqMethod.GET, `${clientd.userUrl}${LOGIN_PATH}`);
    req.addFormData("t", kind);
    req.addFormData(kind === "username" ? "unionid" : "code", value);
    req.addFormData("qid", platutils.getChannelId());
    req.addFormData("iid", this._openinsAppData);
    req.addFormData("devid", platutils.getDeviceId());
    req.addFormData("android_id", platutils.getAndroidId());
    req.addFormData("meid", platutils.getMeId());
    req.addFormData("user_agent", platutils.getUserAgent());
    // Both branches send the same three fields and differ only in their order: `mac` comes last
    // for oauth and first for the others.
    if (kind === "oauth") {
      req.addFormData("osVersion", platutils.getOSVersion());
      req.addFormData("osBrand", platutils.getOSBrand());
      req.addFormData("mac", platutils.getMAC());
    } else {
      req.addFormData("mac", platutils.getMAC());
      req.addFormData("osVersion", platutils.getOSVersion());
      req.addFormData("osBrand", platutils.getOSBrand());
    }
    const android = hasPlatform() && getPlatform().sys.os === "Android";
    // 0 stands for Android and 1 for everything else, including running without a host platform.
    req.addFormData("os", android ? 0 : 1);
    // Checks validity when the answer arrives, not when the request is sent, so an answer that
    // outlives the panel is dropped without touching its nodes.
    const alive = (fn: () => void) => () => {
      if (this.isValid) fn();
    };
    req.onSuccess((text) => alive(() => on.success(text))());
    req.onTimeout(alive(on.timeout));
    req.onFailure(alive(on.failure));
    req.send();
  }

  private _parse(text: string): LoginPlatformResp | null {
    try {
      const v: unknown = JSON.parse(text);
      // `typeof` also reports "object" for null and arrays, hence the two extra tests. Only the
      // outer shape is assured here; the fields remain unchecked.
      if (v && typeof v === "object" && !Array.isArray(v)) return v as LoginPlatformResp;
    } catch {
      // reported below
    }
    logger.error("login reply is not readable; dropped");
    return null;
  }

  private _emitAnnounce(reply: LoginPlatformResp): void {
    EventManager.getInstance().emit(EventManager.ANNOUNCEMENT_CONTENT, reply.announce);
  }

  private _handleReply(reply: LoginPlatformResp, kind: LoginKind): void {
    // Comes before any look at the code, so refused logins deliver their announcement too.
    this._emitAnnounce(reply);
    // Compared as text, so the number 0 and the string "0" both count as success.
    const code = String(reply.code);
    const content = reply.content === undefined || reply.content === null ? "" : String(reply.content);
    if (code === "0") {
      const vid = reply.other?.vid;
      // Starts the ad SDK only for a new id. With `_vid` at 0, a reply of 0 or "" does nothing,
      // "123" starts it, and a later 123 is skipped as the same id.
      if (vid !== undefined && vid !== null && vidKey(vid) !== vidKey(this._vid)) {
        this._vid = vid;
        SDKDefs.TTCSJ_REWARD_VIDEO_CODE_ID = String(vid);
        SDKManager.ttadInit();
      }
      // A reply that comes while a connection is being made or is open changes nothing: the
      // player is already on the way in.
      if (SocketManager.hasConnected() || SocketManager.hasOpen()) {
        logger.warn("login reply ignored: the game server connection is already under way");
        return;
      }
      // The address is checked before anything is stored, so a reply with a bad host leaves the
      // saved login code and the host list as they were.
      const host = this._hostOf(reply);
      if (!host) {
        logger.error("login reply names no usable game server; dropped");
        this.hideBusyCover();
        this._setStatus("");
        showToastText(LoginTexts.ACCOUNT_FAILURE);
        return;
      }
      // Must come before the next call, which connects at once using these hosts.
      SocketManager.initWithHosts([host]);
      this.onLoginPlatformResp(content);
      return;
    }
    // This refusal shows the server's text in a dialog with a single button, which ends the app
    // when there is a host platform.
    if (code === "-10") {
      if (kind === "weixin") this.hideBusyCover();
      uis.show("CommonDialog", {
        tipLabel: content,
        sureBtnActive: true,
        sureLabel: "确认",
        sureCallBack: () => {
          if (hasPlatform()) getPlatform().sys.end();
        },
        cancelBtnActive: false,
      });
      return;
    }
    // For the remaining codes `content` holds the message for the player. Code 10 arrives here for
    // typed and WeChat logins, as only automatic login intercepts it.
    this.hideBusyCover();
    this._setStatus("");
    hostToast(content);
  }

  /** "ip:port/ws" from the reply, or null when either part is not a plain host or port. */
  private _hostOf(reply: LoginPlatformResp): string | null {
    const ip = typeof reply.ip === "string" ? reply.ip : "";
    // Other types become an empty string, which the digit test below rejects.
    const port = typeof reply.port === "number" || typeof reply.port === "string" ? String(reply.port) : "";
    if (!HOST_FORMAT.test(ip)) return null;
    // The digit test runs first because `Number` would also accept forms such as "1e3" or " 80".
    // The range then excludes 0 and 65536, so host "play" with port 8080 gives "play:8080/ws".
    if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) return null;
    return `${ip}:${port}/ws`;
  }
}
