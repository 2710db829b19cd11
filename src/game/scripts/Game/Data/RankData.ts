// The leaderboard, fetched from the game server one page at a time. Only the last page received is kept,
// with the player's own place and score.
import { logger } from "../../../../engine/core/log.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { DataModuleBase } from "../../../framework/base/datab/DataModuleBase.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { MsgDef } from "../../../framework/base/network/MsgDef.ts";
import { NetMessage } from "../../../framework/base/network/NetMessage.ts";
import { num } from "../../../framework/base/network/NoticeFields.ts";
import { SocketManager } from "../../../framework/base/network/SocketManager.ts";
import { ERankPageNum, ERankType } from "../gameplay/GamePlayEnum.ts";
import { GameStrFormatter } from "../gameplay/GameStrFormatter.ts";
import type { AttrData } from "./AttrData.ts";

/** A score on the advance board: levels passed and the advance level. */
export interface RankScore {
  stage: number;
  level: number;
}

/**
 * One row of the held page; the names and fallbacks in it are already settled by the time it is
 * stored.
 */
export interface RankInfo {
  rank: number;
  idPlayer: number;
  nickname: string;
  headIcon: string;
  score: RankScore;
}

/**
 * The score is 0 rather than an object until a page has been accepted, so test for that before
 * reading `stage` or `level`.
 */
export interface SelfRankInfo {
  headIcon: string;
  nickname: string;
  rank: number;
  score: RankScore | 0;
}

export class RankBoard {
  /**
   * Keyed by the rank the server gives, not by position in the page.
   */
  _rankList = new Map<number, RankInfo>();
  _selfRank = 0;
  _selfScore: RankScore | 0 = 0;
  _isLastPage = false;
  _selfHot = 0;
}

/**
 * Anything that is not an object counts as an empty score, so both fields still pass through `num`
 * and the result has its full shape.
 */
function score(v: unknown): RankScore {
  const s = (typeof v === "object" && v !== null ? v : {}) as { stage?: unknown; level?: unknown };
  return { stage: num(s.stage), level: num(s.level) };
}

/**
 * A missing or empty name becomes "Unknown"; other values are turned into text and formatted.
 */
function nickname(v: unknown): string {
  const s = v === undefined || v === null ? "" : String(v);
  return s === "" ? "Unknown" : GameStrFormatter.nameFormatter(s);
}

export class RankData extends DataModuleBase {
  _advanceRank = new RankBoard();
  _curType = 0;
  /**
   * The page asked for most recently; a reply for a different page is dropped.
   */
  _reqPage = 0;
  lookPlayerId = 0;
  preLikeId = 0;

  override init(): void {
    this.resetData();
  }

  override clean(): void {}

  override resetData(): void {
    this._advanceRank = new RankBoard();
    this._curType = 0;
    this._reqPage = 0;
    this.lookPlayerId = 0;
    this.preLikeId = 0;
  }

  /**
   * The page may come as text and is cut to a whole number: "2" and 2.7 both ask for page 2.
   */
  sendRankRequest(type: number = ERankType.ADVANCE, page: number | string = 1): void {
    const p = Math.trunc(Number(page));
    // Type and page are recorded before sending, because `onRankRsp` picks the board from one and
    // checks the reply against the other.
    this._curType = type;
    this._reqPage = p;
    const msg = new NetMessage(MsgDef.CS_RANK_REQ, MsgDef.SC_RANK_RSP);
    msg.type = type;
    msg.page = p;
    msg.num = this._getRankPageNum(type);
    // The page asked for travels with the callback, so a late reply for an older page can be told apart.
    SocketManager.send(msg, (id, result, body) => this.onRankRsp(id, result, body, p));
  }

  /**
   * Without a page argument the reply counts as the one for the latest request.
   */
  onRankRsp(_id: number, result: number, body: unknown, page: number = this._reqPage): void {
    // If page 1 and then page 2 are asked for, a late reply for page 1 ends here: the board stays
    // untouched and no event goes out.
    if (page !== this._reqPage) {
      logger.log(`RankData: reply for page ${page} dropped, page ${this._reqPage} was asked last`);
      return;
    }
    const board = this._getRankStruct(this._curType);
    // A failed result, a body that is no object or a type without a board skips this block, so the
    // page held before stays readable.
    if (result === 0 && typeof body === "object" && body !== null && board) {
      const b = body as { endflag?: unknown; myrank?: unknown; myscore?: unknown; ranks?: unknown };
      board._isLastPage = b.endflag === true;
      board._selfRank = num(b.myrank);
      board._selfScore = score(b.myscore);
      board._rankList.clear();
      // A `ranks` that is not a list leaves the board empty but still counts as success.
      for (const e of Array.isArray(b.ranks) ? b.ranks : []) {
        if (typeof e !== "object" || e === null) continue;
        const r = e as {
          rank?: unknown;
          player?: { playerid?: unknown; nickname?: unknown; icon?: unknown };
          score?: unknown;
        };
        const rank = num(r.rank);
        // Two rows with the same rank collapse into one, the later winning, and `getRankCount`
        // falls accordingly.
        board._rankList.set(rank, {
          rank,
          idPlayer: num(r.player?.playerid),
          nickname: nickname(r.player?.nickname),
          headIcon: typeof r.player?.icon === "string" ? r.player.icon : "",
          score: score(r.score),
        });
      }
      // Emitted only once the board is filled, so listeners can read the new page right away.
      EventManager.getInstance().emit(EventManager.REFRESH_RANK_UI, true);
      return;
    }
    logger.log("Page error: ", page, result);
    EventManager.getInstance().emit(EventManager.REFRESH_RANK_UI, false);
  }

  /**
   * Turns a zero-based index into a rank: index 10 looks up rank 11. A rank outside the held page
   * gives undefined.
   */
  getRankInfoByIdx(idx: number, type: number = ERankType.ADVANCE): RankInfo | undefined {
    return this._getRankStruct(type)?._rankList.get(idx + 1);
  }

  /**
   * Counts the rows of the held page, not of the whole leaderboard.
   */
  getRankCount(type: number = ERankType.ADVANCE): number {
    return this._getRankStruct(type)?._rankList.size ?? 0;
  }

  /**
   * Icon and nickname come from the player's attribute module, rank and score from the last
   * accepted page; each has an empty or zero fallback.
   */
  getSelfRankInfo(type: number = ERankType.ADVANCE): SelfRankInfo {
    const attr = DataManager.getDataModule<AttrData>(DataModDef.ATTR_DATA);
    const board = this._getRankStruct(type);
    return {
      headIcon: attr?.getAvatarUrl() ?? "",
      nickname: attr?.getNickname() ?? "",
      rank: board?._selfRank ?? 0,
      score: board?._selfScore ?? 0,
    };
  }

  _getRankPageNum(type: number = ERankType.ADVANCE): number {
    return type === ERankType.ADVANCE ? ERankPageNum.ADVANCE : 0;
  }

  /**
   * Look the board up on each use, since `resetData` replaces the object. Types other than ADVANCE
   * have none, which callers must handle.
   */
  _getRankStruct(type: number = ERankType.ADVANCE): RankBoard | undefined {
    return type === ERankType.ADVANCE ? this._advanceRank : undefined;
  }
}

DataManager.addModule(DataModDef.RANK_DATA, RankData);
