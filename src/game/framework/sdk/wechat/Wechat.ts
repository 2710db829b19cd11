/*
 * Carries login authorisation, shares and payments from the game to the host's WeChat class, and
 * brings the host's answers back. Requests first register an app id through `init`, then call the
 * host by method name and signature. Login and pay callbacks wait in module variables until the
 * host calls `wechatListener`, which runs them after a short delay. A payment takes one more step:
 * the order is fetched from the web service, and its fields are handed to the host.
 */
import { logger } from "../../../../engine/core/log.ts";
import { registerGlobalListener } from "../../../../engine/platform/globals.ts";
import { DataManager } from "../../base/datab/DataManager.ts";
import { DataModDef } from "../../base/datab/DataModDef.ts";
import { LabelText } from "../../base/language/LabelText.ts";
import { http } from "../../base/network/http.ts";
import { clientd } from "../../clientd.ts";
import type { LoginData } from "../../login/LoginData.ts";
import { nativeClass, JSTRING as S } from "../../platform/nativeClass.ts";
import { platutils } from "../../platform/platutils.ts";
import { delayCall } from "../../utils/CCDelay.ts";
import { callNative, isNativeDevice } from "../NativeCall.ts";
import { SDK_BUILD_IDS, type WechatAuthResult } from "../SDKDefs.ts";

const WX_MAIN = nativeClass("wechat/WXMain");

/** Where a share goes. */
export const TargetScene = {
  WXSceneSession: 0,
  WXSceneTimeline: 1,
  WXSceneFavorite: 2,
  WXSceneSpecifiedContact: 3,
} as const;

/** A pay order as the web service is asked for it. */
export interface PayParam {
  id: number;
  saleType: number;
  d: string;
  m: number;
  uname: string;
  type: number;
  qid: number;
}

export type PaySuccess = (code: number) => void;
export type PayFailure = (code: number, msg: string) => void;

/** Waits for a pay order before the payment counts as failed. */
const PAY_ORDER_TIMEOUT_MS = 8000;
/** WeChat's answers reach the game this long after the host reports them. */
const ANSWER_DELAY_S = 0.1;

/**
 * The app id last handed to the host, null until the first registration on a device. Payments can
 * change it, which is why the share and login calls register their own id again each time.
 */
let registeredId: string | null = null;
/**
 * One slot per kind of request: a new login or payment replaces the callbacks of the one before,
 * and the host's answer carries nothing here to tell requests apart.
 */
let authCallback: ((r: WechatAuthResult) => void) | null = null;
let authKind = "";
let paySuccess: PaySuccess | null = null;
let payFailure: PayFailure | null = null;

/**
 * The signature must list the argument types in the order of `args`: `(I${S}${S}${S})V` stands for
 * an integer, three strings and no result.
 */
function wx(method: string, signature: string, ...args: unknown[]): unknown {
  return callNative(WX_MAIN, method, signature, ...args);
}

function osText(): string {
  return `${clientd.platform}-${platutils.getOSVersion()}`;
}

/**
 * Gives an empty string when there is no login module or it has no player id, so the order request
 * still carries the field.
 */
function cplId(): number | string {
  const login = DataManager.getDataModule<LoginData>(DataModDef.LOGIN_DATA);
  return login?.getPlayerId() ?? "";
}

/**
 * Keeps an exception thrown by a game callback inside this function, so it is logged and does not
 * reach the code that reported the result.
 */
function callSafely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    logger.error("wechat callback failed:", e instanceof Error ? e.stack : e);
  }
}

/** The game's side of the host's WeChat class: registration, login authorisation, shares and pay. */
export const Wechat = {
  _getLunchAppID(): string {
    return SDK_BUILD_IDS.WX_BRIDGE_APP_ID;
  },

  // Does nothing off a device, and skips the host call when the id is already registered. With A
  // registered, a payment for B registers B, and the next share registers A again.
  init(appId: string): void {
    if (!isNativeDevice()) return;
    logger.log("微信切换step 0 :", appId, registeredId);
    if (appId === registeredId) return;
    registeredId = appId;
    logger.log("微信切换step 1 :", appId);
    wx("init", `(${S}${S})V`, appId, SDK_BUILD_IDS.WX_MERCHANT_ID);
  },

  // Off a device it returns before storing anything, so the callback is never called there.
  sendWechatAuthReq(kind: string, callback: (r: WechatAuthResult) => void): void {
    if (!isNativeDevice()) return;
    authCallback = callback;
    authKind = kind;
    Wechat.init(Wechat._getLunchAppID());
    wx("sendWechatAuthReq", "()V");
  },

  openWXApp(): void {
    Wechat.init(Wechat._getLunchAppID());
    wx("openWXApp", "()V");
  },

  sendText(scene: number, text: string, a = "", b = ""): void {
    Wechat.init(Wechat._getLunchAppID());
    // Truncation and `String` make the values fit the integer and string types named in the
    // signature, whatever the caller passed.
    wx("sendText", `(I${S}${S}${S})V`, Math.trunc(scene), String(text), String(a), String(b));
  },

  sendImg(scene: number, path: string, a = "", b = ""): void {
    Wechat.init(Wechat._getLunchAppID());
    wx("sendImg", `(I${S}${S}${S})V`, Math.trunc(scene), String(path), String(a), String(b));
  },

  sendWebpage(scene: number, url: string, title: string, a = "", b = ""): void {
    Wechat.init(Wechat._getLunchAppID());
    wx("sendWebPage", `(I${S}${S}${S}${S})V`, Math.trunc(scene), String(url), String(title), String(a), String(b));
  },

  genPayParam(): PayParam {
    return { id: 0, saleType: 0, d: osText(), m: 0, uname: "player", type: 10, qid: 0 };
  },

  getCodeWithoutEncry(): string {
    return "";
  },

  // Two stages: the web service creates the order, then the host opens the payment with it.
  // Failures in the first stage reach `onFail` with code 1000; the outcome of the second comes
  // later through `wechatListener.onPayResp`, the only place that calls `onSuccess`.
  sendWechatPayReq(param: PayParam, onSuccess: PaySuccess, onFail: PayFailure): void {
    paySuccess = onSuccess;
    payFailure = onFail;
    // Going through `callSafely` matters because `fail` is called inside try blocks: if `onFail`
    // threw, their catch would report the same failure a second time.
    const fail = (code: number, msg: string) => callSafely(() => payFailure?.(code, msg));
    try {
      const url = `${clientd.userUrl}pay`;
      logger.log("payurl", url);
      const req = new http.request(http.EReqMethod.GET, url, http.EReqDataType.DEFAULT, PAY_ORDER_TIMEOUT_MS)
        .addFormData("id", param.id)
        .addFormData("saletype", param.saleType)
        .addFormData("d", param.d)
        .addFormData("m", param.m)
        .addFormData("type", 10)
        .addFormData("qid", 0)
        .addFormData("cpl", cplId());
      req.onSuccess((text) => {
        try {
          const reply = JSON.parse(text) as { code?: unknown; msg?: unknown; data?: Record<string, unknown> };
          // The order carries a signature: only its code is written to the log.
          logger.log("********************** 解析后台返回微信订单结果: ", reply?.code);
          // A missing code becomes NaN, which differs from 0, so a reply without one counts as a
          // refused order.
          if (Number(reply?.code) !== 0) {
            fail(1000, String(reply?.msg ?? ""));
            return;
          }
          const d = reply.data ?? {};
          // The order names the app it was made for, and that app must be registered before the
          // payment request goes out.
          Wechat.init(String(d.appid ?? ""));
          logger.log("appid", d.appid, "partnerid", d.mchid);
          wx(
            "sendWechatPayReq",
            `(${S}${S}${S}${S}${S})V`,
            String(d.prepay_id ?? ""),
            String(d.dt ?? ""),
            String(d.nonce_str ?? ""),
            String(d.sign ?? ""),
            String(d.mchid ?? ""),
          );
        } catch (e) {
          logger.error("wechat pay order:", e instanceof Error ? e.message : e);
          // Reached by a reply that is not valid JSON as well as by an error thrown while calling
          // the host.
          fail(1000, e instanceof Error ? e.message : String(e));
        }
      });
      req.onFailure((status) => fail(1000, status));
      req.onTimeout(() => fail(1000, "timeout"));
      req.send();
    } catch (e) {
      logger.error("wechat pay:", e instanceof Error ? e.message : e);
      fail(1000, e instanceof Error ? e.message : String(e));
    }
  },
};

/** WeChat's answers, called by the host. */
export const wechatListener = {
  onAuthResp(errCode: unknown, token: unknown): void {
    // The token is a login credential: only the code is logged.
    logger.log("微信登录返回: ", errCode);
    // `from` is fixed when the answer arrives, while the callback is looked up only after the
    // delay.
    const result: WechatAuthResult = { errCode: Number(errCode), token: String(token ?? ""), from: authKind };
    delayCall(ANSWER_DELAY_S, () => authCallback?.(result));
  },

  onPayResp(code: unknown): void {
    logger.log("微信支付返回: ", code);
    const c = Number(code);
    delayCall(ANSWER_DELAY_S, () => {
      // 0 is success, -1 a setup error and -2 a cancel by the player; other codes, NaN included,
      // get the general error text and are passed on unchanged.
      if (c === 0) paySuccess?.(0);
      else if (c === -1) payFailure?.(-1, LabelText.Wechat.Pay_AppSetError);
      else if (c === -2) payFailure?.(-2, LabelText.Wechat.Pay_Cancel);
      else payFailure?.(c, LabelText.Wechat.Pay_Error);
    });
  },
};

registerGlobalListener("wechatListener", wechatListener);

/** For tests: the app id last registered with the host. */
export function wechatRegisteredId(): string | null {
  return registeredId;
}
