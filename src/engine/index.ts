// The engine's public entry.
import "./setup.ts";

export * from "./actions/action.ts";
export * from "./actions/easing.ts";
export { ActionManager, actionManager } from "./actions/manager.ts";
export * from "./anim/index.ts";
export { Asset, isValid } from "./assets/asset.ts";
export * from "./assets/index.ts";
export * from "./assets/sprite-frame.ts";
export * from "./audio/index.ts";
export { clock, FakeClock } from "./core/clock.ts";
export { Component, type ComponentClass } from "./core/component.ts";
export {
  Director,
  director,
  type FramePhase,
  type FrameSystem,
  find,
  type GlobalEventTarget,
  type SceneBuilder,
  setSystemEventTarget,
  systemEvent,
} from "./core/director.ts";
export { CustomEvent, Event } from "./core/event.ts";
export { EventTarget, type Listener } from "./core/event-target.ts";
export { componentSystem } from "./core/lifecycle.ts";
export { guarded, type LogLevel, type LogSink, logger } from "./core/log.ts";
export * from "./core/math.ts";
export { Node, NodeEventType, RenderDirty, Scene } from "./core/node.ts";
export { REPEAT_FOREVER, Scheduler, type TimerCallback } from "./core/scheduler.ts";
export { BlockInputEvents, Button, ButtonTransition, EventHandler } from "./input/button.ts";
export { EventTouch, type HitClipper, InputManager, input, Touch } from "./input/touch.ts";
export * from "./physics/index.ts";
export * from "./platform/index.ts";
export * from "./pool/index.ts";
export * from "./ui/index.ts";
