// What the board asks of a rabbit: the operations of the rabbit's animation component, found on the rabbit
// node by name. A rabbit node without it (art not loaded) gets a stand-in that plays nothing and finishes
// its clips at once, so that moves still run and end.
import { Component } from "../../../../engine/core/component.ts";
import type { Node } from "../../../../engine/core/node.ts";

export type RabbitSide = "face" | "back" | "left" | "right";

export interface RabbitActor extends Component {
  BlockType: number;
  PlayIdleAnima(): void;
  PlayShowoffAnima(): void;
  PlayJumpAnima(side: RabbitSide): void;
  PlayEatAnima(side: RabbitSide): void;
  PlayJumpInHoleAnima(side: RabbitSide): void;
  PlayJumpInPortalAnima(side: RabbitSide, done?: () => void): void;
  PlayJumpOutPortalAnima(done: () => void): void;
}

export const RABBIT_COMPONENT = "RabbitControl";

/** Plays nothing; a clip's done callback runs at once. */
export class RabbitStandIn extends Component implements RabbitActor {
  static override componentName = "RabbitStandIn";
  BlockType = 0;
  PlayIdleAnima(): void {}
  PlayShowoffAnima(): void {}
  PlayJumpAnima(_side: RabbitSide): void {}
  PlayEatAnima(_side: RabbitSide): void {}
  PlayJumpInHoleAnima(_side: RabbitSide): void {}
  PlayJumpInPortalAnima(_side: RabbitSide, done?: () => void): void {
    done?.();
  }
  PlayJumpOutPortalAnima(done: () => void): void {
    done();
  }
}

/** The rabbit component of a rabbit node, adding the stand-in when the node has none. */
export function rabbitOf(node: Node): RabbitActor {
  const found = node.getComponent(RABBIT_COMPONENT) as RabbitActor | null;
  if (found && typeof found.PlayJumpOutPortalAnima === "function") return found;
  return node.getComponent(RabbitStandIn) ?? node.addComponent(RabbitStandIn);
}
