// The stage-pass body of a stage played by its stored solution: what the board would send after drawing every
// step of the stage's TipPath. Tests, the bench and the screenshot script pass stages with it.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { type ParsedMap, parseMapInfo } from "../../src/game/scripts/Game/gameplay/MapFormat.ts";

const RESOURCES = fileURLToPath(new URL("../../src/game/resources/", import.meta.url));

/**
 * The moves of a stored solution as the board records them: per move the cell Indexes of its path. A step that
 * runs on through a portal is split there, since a rabbit stops on the partner and needs a new path.
 */
export function storedMoves(map: ParsedMap): number[][] {
  const portal = new Set(map.cells.filter((c) => Math.floor(c.BlockType / 1000) === 6).map((c) => c.Index));
  const moves: number[][] = [];
  for (const step of map.tips) {
    let move: number[] = [];
    for (const [k, pt] of step.Path.entries()) {
      const index = pt.Y * map.cols + pt.X + 1;
      move.push(index);
      if (portal.has(index) && move.length > 1 && k < step.Path.length - 1) {
        moves.push(move);
        move = [];
      }
    }
    if (move.length > 0) moves.push(move);
  }
  return moves;
}

let stageTable: Record<string, { stage: number }> | null = null;

/** The map number the shipped stage table gives a stage. */
export function mapOfStage(stage: number): number {
  stageTable ??= JSON.parse(readFileSync(`${RESOURCES}configs/StageFileConfig.json`, "utf8")) as Record<
    string,
    { stage: number }
  >;
  const row = stageTable[String(stage)];
  if (!row) throw new Error(`stage ${stage} is not in the stage table`);
  return row.stage;
}

const movesByStage = new Map<number, number[][]>();

/** The stored solution's moves of a shipped stage. */
export function stageMoves(stage: number): number[][] {
  let moves = movesByStage.get(stage);
  if (!moves) {
    const file = `${RESOURCES}MapConfig/${mapOfStage(stage)}.json`;
    moves = storedMoves(parseMapInfo(JSON.parse(readFileSync(file, "utf8"))));
    movesByStage.set(stage, moves);
  }
  return moves;
}

/** The body of a winning `CS_STAGE_PASS_REQ` for a shipped stage. */
export function passBody(stage: number): { stage: number; paths: number[][] } {
  return { stage, paths: stageMoves(stage) };
}
