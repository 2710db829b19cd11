import { Director, director } from "../../../engine/core/director.ts";
import { logger } from "../../../engine/core/log.ts";
import { getPlatform, hasPlatform } from "../../../engine/platform/platform.ts";
import { showErrorMsgBoxByMsg } from "../../scripts/Game/UI/Tip/ErrorMsgBox.ts";
import { DataManager } from "../base/datab/DataManager.ts";
import { DataModDef } from "../base/datab/DataModDef.ts";
import { DataModuleBase } from "../base/datab/DataModuleBase.ts";
import { EventManager } from "../base/network/EventManager.ts";
import { MsgDef } from "../base/network/MsgDef.ts";
import { NetMessage } from "../base/network/NetMessage.ts";
import { CLOSE_STATE, SocketManager } from "../base/network/SocketManager.ts";
import { ScheduleManager } from "../base/schedule/ScheduleManager.ts";
import { uis } from "../uibase/UISystem.ts";

export const LOGIN_CODE_KEY = "loginCode";

/** The record the dialog windows `CommonDialog` and `LoginOut` show. */
export interface DialogRecord {
  hintLabel?: string;
  tipLabel?: string;
  title?: string;
  sureBtnActive?: boolean;
  sureLabel?: string;
  sureCallBack?: (() => void) | null;
  cancelBtnActive?: boolean;
  cancelLabel?: string;
  canleCallBack?: (() => void) | null;
}

export interface UserInfo {
  nickName?: string;
  avatarUrl?: string;
}

/** The login reply's body on result 0. */
interface LoginReply {
  playerid?: unknown;
  token?: unknown;
  openid?: unknown;
  regtime?: unknown;
  nickname?: unknown;
  icon?: unknown;
}

/** A toast through the game's toast window. */
export function showToastText(text: string): void {
  showErrorMsgBoxByMsg(text);
}

function storage() {
  return hasPlatform() ? getPlatform().storage : null;
}

const RECONNECT_TITLE = "网络连接错误";
const RECONNECT_TEXT = "当前网络不佳，请检查网络后再连接";
const RECONNECT_BUTTON = "重新连接";
const KICKOUT_TEXTS: Record<number, string> = { 1: "非法操作", 2: "您的账号已在其他客户端登陆" };

/**
 * The player's login: with the platform login code on the first open of the socket, with the
 * server's token on every reopening; the reconnect cycle and the kick-out notice.
 */
export class LoginData extends DataModuleBase {
  _idPlayer: number = 0;
  _token: string | null = null;
  _openID: unknown = "0";
  _regtime: unknown = 0;
  userInfo: UserInfo = {};
  _tryConnectTimes = 0;
  /** The connection window the player is looking at during an outage, shown again after a scene change. */
  private _connWin: { name: "LoadingTip" } | { name: "LoginOut"; record: DialogRecord } | null = null;
  /** Whether the login request in flight carries the token. */
  private _withToken = false;

  override init(): void {
    this.resetData();
    SocketManager.register(MsgDef.SC_KICKOUT_NOTICE, this._onKickout, this);
    const bus = EventManager.getInstance();
    bus.on(EventManager.Connect_Open, this.connectOpen, this);
    bus.on(EventManager.Connect_Close, this.connectClose, this);
    bus.on(EventManager.User_Logout, this.logout, this);
    bus.on(EventManager.WECHAT_AUTH_RESP, this._onWechatAuthResp, this);
    director.on(Director.EVENT_AFTER_SCENE_LAUNCH, this.restoreConnectionWindow, this);
  }

  override clean(): void {
    SocketManager.unregister(MsgDef.SC_KICKOUT_NOTICE, this._onKickout, this);
    const bus = EventManager.getInstance();
    bus.off(EventManager.Connect_Open, this.connectOpen, this);
    bus.off(EventManager.Connect_Close, this.connectClose, this);
    bus.off(EventManager.User_Logout, this.logout, this);
    bus.off(EventManager.WECHAT_AUTH_RESP, this._onWechatAuthResp, this);
    director.off(Director.EVENT_AFTER_SCENE_LAUNCH, this.restoreConnectionWindow, this);
  }

  override resetData(): void {
    this._idPlayer = 0;
    this._token = null;
    this._openID = "0";
    this.userInfo = {};
    this._tryConnectTimes = 0;
    this._connWin = null;
    this._withToken = false;
  }

  getPlayerId(): number {
    return this._idPlayer;
  }

  getOpenID(): unknown {
    return this._openID;
  }

  getUserInfo(): UserInfo {
    return this.userInfo;
  }

  getRegTime(): unknown {
    return this._regtime;
  }

  /** Whether the module holds a token, i.e. a login of this process has succeeded. */
  hasToken(): boolean {
    return !!this._token;
  }

  savePlatformLoginCode(code: string): void {
    storage()?.setItem(LOGIN_CODE_KEY, String(code ?? ""));
  }

  getPlatformLoginCode(): string {
    return storage()?.getItem(LOGIN_CODE_KEY) ?? "";
  }

  Trim(text: string): string {
    return String(text ?? "").trim();
  }

  login(code: string): void {
    this.userInfo = {};
    this._withToken = false;
    const m = new NetMessage(MsgDef.CS_LOGIN_RQUEST, MsgDef.SC_LOGIN_RESPONSE);
    m.code = code;
    SocketManager.send(m, this._onLoginRsp, this);
  }

  relogin(token: string): void {
    this._token = token;
    this.userInfo = {};
    this._withToken = true;
    const m = new NetMessage(MsgDef.CS_LOGIN_RQUEST, MsgDef.SC_LOGIN_RESPONSE);
    m.token = token;
    SocketManager.send(m, this._onLoginRsp, this);
    logger.log("重新登录请求");
  }

  logout(): void {
    SocketManager.logoutClose();
  }

  connectOpen(): void {
    if (this._token) {
      this.relogin(this._token);
      return;
    }
    const code = this.getPlatformLoginCode();
    if (!code) {
      // An open socket without credentials would leave the player waiting forever: log out cleanly,
      // which closes it and brings back the login entries. Deferred to the next frame, because the
      // socket client settles its close reason only after the open has been announced.
      logger.error("登陆码不能为空");
      showToastText("登陆信息不能为空");
      ScheduleManager.add(0, () => this.logout(), false);
      return;
    }
    this.login(code);
  }

  connectClose(reason?: string): void {
    if (reason === CLOSE_STATE.LOGOUT) {
      this._connWin = null;
      EventManager.getInstance().emit(EventManager.User_ReLogin);
      return;
    }
    if (reason === CLOSE_STATE.KICKOUT) return;
    if (this._tryConnectTimes === 0) this._showSpinner();
    else {
      this._showConnWin({
        hintLabel: RECONNECT_TITLE,
        tipLabel: RECONNECT_TEXT,
        sureBtnActive: false,
        cancelBtnActive: true,
        cancelLabel: RECONNECT_BUTTON,
        canleCallBack: () => this._showSpinner(),
      });
    }
    this._tryConnectTimes += 1;
  }

  /**
   * Shows again the connection window that a scene change closed (every scene closes all windows), so
   * the player is never left without a way to reconnect.
   */
  restoreConnectionWindow(): void {
    const w = this._connWin;
    if (!w) return;
    if (uis.getRecord(w.name)) return;
    if (w.name === "LoadingTip") uis.show("LoadingTip");
    else uis.show("LoginOut", w.record);
  }

  /** The connection window shown now for an outage or a kick-out, if any. */
  connectionWindow(): string | null {
    return this._connWin?.name ?? null;
  }

  private _showSpinner(): void {
    this._connWin = { name: "LoadingTip" };
    uis.show("LoadingTip");
  }

  private _showConnWin(record: DialogRecord): void {
    this._connWin = { name: "LoginOut", record };
    uis.show("LoginOut", record);
  }

  private _onLoginRsp(_id: number, result: number, body: unknown): void {
    const withToken = this._withToken;
    this._withToken = false;
    if (result === 0 && body && typeof body === "object") {
      const b = body as LoginReply;
      this._idPlayer = b.playerid as number;
      this._token = typeof b.token === "string" ? b.token : b.token == null ? null : String(b.token);
      this._openID = b.openid;
      this._regtime = b.regtime;
      this.userInfo.nickName = b.nickname as string;
      this.userInfo.avatarUrl = typeof b.icon === "string" ? this.Trim(b.icon) : "";
      this._tryConnectTimes = 0;
      // A late open may log in while the outage dialog still asks to reconnect: the outage is over.
      if (this._connWin?.name === "LoginOut") uis.close("LoginOut");
      this._connWin = null;
      EventManager.getInstance().emit(EventManager.User_Login);
      return;
    }
    logger.error("登录失败", withToken ? "(token)" : "(code)", "result", result);
    EventManager.getInstance().emit(EventManager.User_Login_Fail);
    // The socket is open but nobody is logged in on it: close it through the logout, so the player
    // gets the login entries back instead of a connection that can do nothing.
    this._token = null;
    showToastText("登录失败");
    this.logout();
  }

  private _onKickout(_id: number, _result: number, body: unknown): void {
    if (!body || typeof body !== "object") return;
    SocketManager.kickout();
    const text = KICKOUT_TEXTS[(body as { type?: unknown }).type as number];
    if (!text) return;
    this._showConnWin({
      hintLabel: "系统提示",
      tipLabel: text,
      sureBtnActive: false,
      cancelBtnActive: true,
      cancelLabel: "确定",
      canleCallBack: () => this.logout(),
    });
  }

  private _onWechatAuthResp(): void {}
}

DataManager.addModule(DataModDef.LOGIN_DATA, LoginData);
