// The player's video-attempt indexes against the rules that read them: credits by purpose in the order they were
// paid, attempts by the time their SHOW came, whatever order they were loaded in and however the clock moves.
import { afterEach, describe, expect, it } from "vitest";
import { nextMidnight } from "../../server/clock.ts";
import { Ctx } from "../../server/game/context.ts";
import { Video } from "../../server/game/ids.ts";
import { ATTEMPT_KEEP_MS, CREDIT_KEEP_MS, RIDS_PER_DAY, Rules, VideoRefusal } from "../../server/game/rules.ts";
import { silentLogger } from "../../server/log.ts";
import { StageMaps } from "../../server/maps.ts";
import { type PlayerState, Store, type VideoAttempt } from "../../server/store.ts";
import { Tables } from "../../server/tables.ts";
import { MsgDef } from "../../src/game/framework/base/network/MsgDef.ts";
import { FIXTURES } from "./helpers.ts";

const T0 = Date.UTC(2026, 2, 10, 4, 0, 0); // 12:00 in UTC+8
const H = 3_600_000;
const HINT = Video.FREE_HINT;

let store: Store | undefined;
afterEach(() => store?.close());

/**
 * Builds rules and a new player on an in-memory store, then loads the given attempts in the order
 * listed. Loading leaves them out of dirtyAttempts, and the checks on that set rely on it.
 */
function setup(attempts: [string, Partial<VideoAttempt>][] = []): { rules: Rules; p: PlayerState } {
  store = new Store(":memory:");
  const rules = new Rules(
    Tables.load(FIXTURES),
    store,
    () => 0,
    silentLogger,
    () => {},
    false,
    new StageMaps("."),
    0,
  );
  const { core, items } = rules.newPlayer(T0);
  const p = store.loadPlayer(store.createAccount("username", "x", "", "", T0, core, items).playerId)!;
  // The defaults describe an unpaid hint shown at T0, where paidAt 0 means not paid. The row's own
  // fields are spread last, so a case lists only what differs.
  for (const [rid, a] of attempts) p.loadAttempt(rid, { type: HINT, shownAt: T0, paidAt: 0, spent: false, ...a });
  return { rules, p };
}

/** Spends credits of `type` until none is left; the ids spent, in turn. */
function spendAll(rules: Rules, p: PlayerState, type: number, now: number): string[] {
  // spendCredit tells only whether it spent something, so the id is found by comparison: list the
  // unspent ids, spend, then look for the listed one that is now spent. With a, b and c listed and
  // b spent, b is noted and the next list is a, c.
  const spent: string[] = [];
  const unspent = () => [...p.attempts].filter(([, a]) => a.paidAt > 0 && !a.spent).map(([rid]) => rid);
  // The list must be taken before each call, as a spent id no longer appears in a fresh one. It
  // ignores age and purpose, so an expired credit stays listed but is not reported.
  for (let before = unspent(); rules.spendCredit(p, type, now); before = unspent()) {
    spent.push(before.find((rid) => p.attempts.get(rid)!.spent)!);
  }
  return spent;
}

describe("credits by purpose", () => {
  // For the expiry row, now is T0 + CREDIT_KEEP_MS: the credit paid at T0 has reached exactly the
  // keep time and is gone, while the one paid at T0 + 1 is a millisecond younger and counts. With
  // the clock moved back, the ages are negative and both count.
  it.each([
    {
      case: "paid in another order than shown",
      load: [
        ["a", { shownAt: T0, paidAt: T0 + 10 * H }],
        ["b", { shownAt: T0 + H, paidAt: T0 + 2 * H }],
        ["c", { shownAt: T0 + 2 * H, paidAt: T0 + 5 * H }],
      ],
      now: T0 + 11 * H,
      credits: 3,
      order: ["b", "c", "a"],
    },
    {
      case: "paid in the same ms: the map's order decides",
      load: [
        ["late", { shownAt: T0 + H, paidAt: T0 + 3 * H }],
        ["early", { shownAt: T0, paidAt: T0 + 3 * H }],
      ],
      now: T0 + 4 * H,
      credits: 2,
      order: ["late", "early"],
    },
    {
      case: "one expires at its keep time, to the ms",
      load: [
        ["old", { paidAt: T0 }],
        ["new", { paidAt: T0 + 1 }],
      ],
      now: T0 + CREDIT_KEEP_MS,
      credits: 1,
      order: ["new"],
    },
    {
      case: "the clock moved back before they were paid: all live",
      load: [
        ["old", { paidAt: T0 }],
        ["new", { paidAt: T0 + H }],
      ],
      now: T0 - CREDIT_KEEP_MS,
      credits: 2,
      order: ["old", "new"],
    },
    {
      case: "spent, unpaid and other purposes do not count",
      load: [
        ["spent", { paidAt: T0, spent: true }],
        ["unpaid", {}],
        ["power", { type: Video.ADD_POWER, paidAt: T0 }],
        ["hint", { paidAt: T0 + 1 }],
      ],
      now: T0 + H,
      credits: 1,
      order: ["hint"],
    },
  ] as { case: string; load: [string, Partial<VideoAttempt>][]; now: number; credits: number; order: string[] }[])(
    "$case",
    ({ load, now, credits, order }) => {
      const { rules, p } = setup(load);
      expect(rules.credits(p, HINT, now)).toBe(credits);
      expect(spendAll(rules, p, HINT, now)).toEqual(order);
      expect(rules.credits(p, HINT, now)).toBe(0);
      // The set keeps insertion order, so this checks the order of spending a second time. It also
      // shows that expired, unpaid and foreign attempts were left untouched.
      expect([...p.dirtyAttempts]).toEqual(order);
    },
  );

  it("follows payments, spends and drops made through the player", () => {
    const { rules, p } = setup();
    p.putAttempt("one", { type: HINT, shownAt: T0, paidAt: 0, spent: false });
    p.putAttempt("two", { type: HINT, shownAt: T0, paidAt: 0, spent: false });
    expect(rules.credits(p, HINT, T0)).toBe(0);
    // The time is written to the stored attempt first and markAttempt is called after it, so the
    // mark finds the payment in place. "two" is paid before "one" although it was put later.
    p.attempts.get("two")!.paidAt = T0 + 1;
    p.markAttempt("two");
    p.attempts.get("one")!.paidAt = T0 + 2;
    p.markAttempt("one");
    expect(rules.credits(p, HINT, T0 + 3)).toBe(2);
    p.dropAttempt("two");
    expect(rules.credits(p, HINT, T0 + 3)).toBe(1);
    // An attempt put again under its id replaces the old one.
    p.putAttempt("one", { type: HINT, shownAt: T0, paidAt: 0, spent: false });
    expect(rules.spendCredit(p, HINT, T0 + 3)).toBe(false);
  });
});

describe("attempts by their SHOW", () => {
  const midnight = nextMidnight(T0);
  const show = (rules: Rules, p: PlayerState, now: number, rid: string) => {
    // A new context for each call makes frames[0] the reply to this very report. The handler is
    // called directly, with no socket, and status 0 is the SHOW.
    const ctx = new Ctx(p, now, 1);
    rules.handlers.get(MsgDef.CS_VIDEO_REPORT_REQ)!(ctx, { channel: 0, gear: 1, status: 0, type: HINT, vid: "0", rid });
    return ctx.frames[0]!.result;
  };

  // last is the time of the newest attempt, and the others lie one millisecond apart before it.
  // With last at midnight + RIDS_PER_DAY - 1 the oldest falls exactly on midnight, so the whole
  // load belongs to the new day. With last at midnight - 1 none of it does. The third row shows
  // that attempts dated later than the present clock count as well.
  it.each([
    { case: "shown up to a ms before midnight", last: midnight - 1, now: midnight, result: 0 },
    {
      case: "shown from midnight on",
      last: midnight + RIDS_PER_DAY - 1,
      now: midnight + H,
      result: VideoRefusal.DAY_CAP,
    },
    {
      case: "shown from midnight on, the clock moved back before it",
      last: midnight + RIDS_PER_DAY - 1,
      now: midnight - H,
      result: VideoRefusal.DAY_CAP,
    },
  ])(`a SHOW after ${RIDS_PER_DAY} attempts $case: result $result`, ({ last, now, result }) => {
    // Loaded newest first, one a ms: the count must not lean on the load order.
    const load = Array.from({ length: RIDS_PER_DAY }, (_, i): [string, Partial<VideoAttempt>] => [
      `r${i}`,
      { shownAt: last - i },
    ]);
    const { rules, p } = setup(load);
    expect(show(rules, p, now, "another1")).toBe(result);
  });

  it("forgets, at a SHOW, exactly the attempts shown the keep time ago or longer, loaded in any order", () => {
    // At T0 + ATTEMPT_KEEP_MS, "edge" is exactly as old as the keep time and goes, "older" is an
    // hour past it, and "young" is an hour short and stays. The credit of "older" was paid at T0,
    // so at T0 + H it would still be live if the drop had not removed it.
    const { rules, p } = setup([
      ["young", { shownAt: T0 + H }],
      ["edge", { shownAt: T0 }],
      ["older", { shownAt: T0 - H, paidAt: T0, spent: false }],
      ["youngest", { shownAt: T0 + 2 * H }],
    ]);
    expect(show(rules, p, T0 + ATTEMPT_KEEP_MS, "fresh001")).toBe(0);
    expect([...p.attempts.keys()]).toEqual(["young", "youngest", "fresh001"]);
    // Dropped ids are marked dirty along with the new one. Sets are compared because the order of
    // dropping is not part of the rule.
    expect(new Set(p.dirtyAttempts)).toEqual(new Set(["edge", "older", "fresh001"]));
    // The dropped paid attempt took its credit with it.
    expect(rules.spendCredit(p, HINT, T0 + H)).toBe(false);
  });
});
