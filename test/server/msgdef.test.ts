/*
 * Pins the size of the shared id table and a few of its values, and holds every id to the 16 bits
 * that a frame head gives it.
 */
import { describe, expect, it } from "vitest";
import { MsgDef } from "../../src/game/framework/base/network/MsgDef.ts";

describe("the message-id table", () => {
  it("names every message once, with its later value", () => {
    expect(Object.keys(MsgDef)).toHaveLength(178);
    expect(MsgDef.SC_STAGE_NOTICE).toBe(20700);
    expect(Object.values(MsgDef)).not.toContain(21300);
    expect(Object.values(MsgDef)).not.toContain(20201);
    // Two names share 20605, so an id alone does not lead back to one name.
    expect([MsgDef.CS_ADDTION_AD_WHEEL_REQ, MsgDef.SC_ADDITION_RELIEVE_RSP]).toEqual([20605, 20605]);
    for (const v of Object.values(MsgDef)) expect(v >= 0 && v <= 0xffff && Number.isInteger(v)).toBe(true);
  });
});
