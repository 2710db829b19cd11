/*
 * Pays an order in two steps: the web service is asked for the order, then its `data` text is
 * handed to the host's Alipay class. The outcome comes back later through `alipayListener`,
 * registered under a global name when the module loads. Both halves share one pair of callbacks,
 * so only the latest request's callbacks are held.
 */
import { logger } from "../../../../engine/core/log.ts";
import { registerGlobalListener } from "../../../../engine/platform/globals.ts";
import { http } from "../../base/network/http.ts";
import { clientd } from "../../clientd.ts";
import { nativeClass, JSTRING as S } from "../../platform/nativeClass.ts";
import { callNative } from "../NativeCall.ts";
import { type PayFailure, type PayParam, type PaySuccess, Wechat } from "../wechat/Wechat.ts";

const ALIPAY_MAIN = nativeClass("alipay/AlipayMain");
const PAY_ORDER_TIMEOUT_MS = 8000;

let paySuccess: PaySuccess | null = null;
let payFailure: PayFailure | null = null;

/** The Alipay pay flow. Nothing in the game pays, so the SDK facade never loads this bridge. */
export const Alipay = {
  AliPayParam: 2,

  init(): void {
    callNative(ALIPAY_MAIN, "init", "()V");
  },

  genPayParam(): PayParam {
    // `type` is written after the spread, so 2 replaces whatever type the WeChat record brought.
    return { ...Wechat.genPayParam(), type: Alipay.AliPayParam };
  },

  sendAlipayReq(param: PayParam, onSuccess: PaySuccess, onFail: PayFailure): void {
    // Stored before anything is sent, since even a throw while building the request reports
    // through them.
    paySuccess = onSuccess;
    payFailure = onFail;
    const fail = (code: number, msg: string) => payFailure?.(code, msg);
    try {
      const req = new http.request(
        http.EReqMethod.GET,
        `${clientd.userUrl}pay`,
        http.EReqDataType.DEFAULT,
        PAY_ORDER_TIMEOUT_MS,
      )
        .addFormData("id", param.id)
        .addFormData("saletype", param.saleType)
        .addFormData("d", param.d)
        .addFormData("m", param.m)
        .addFormData("uname", param.uname)
        .addFormData("type", param.type)
        .addFormData("qid", param.qid);
      req.onSuccess((text) => {
        try {
          const reply = JSON.parse(text) as { code?: unknown; msg?: unknown; data?: unknown };
          logger.log("********************** 解析后台返回支付宝订单结果: ", reply?.code);
          // The text "0" passes like the number 0; a reply without a code becomes NaN and fails
          // with 1000.
          if (Number(reply?.code) !== 0) fail(1000, String(reply?.msg ?? ""));
          else callNative(ALIPAY_MAIN, "sendAlipayReq", `(${S})V`, String(reply.data ?? ""));
        } catch (e) {
          fail(1000, e instanceof Error ? e.message : String(e));
        }
      });
      req.onFailure((status) => fail(1000, status));
      req.onTimeout(() => fail(1000, "timeout"));
      req.send();
    } catch (e) {
      fail(1000, e instanceof Error ? e.message : String(e));
    }
  },
};

export const alipayListener = {
  onPayResp(status: unknown): void {
    logger.log("支付宝支付返回: ", status);
    // "9000" parses to 9000 and succeeds; "6001" reaches the failure callback as 6001, and text
    // without a leading number as NaN.
    const code = Number.parseInt(String(status), 10);
    if (code === 9000) paySuccess?.(code);
    else payFailure?.(code, "");
  },
};

registerGlobalListener("alipayListener", alipayListener);
