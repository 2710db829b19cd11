// Connects the engine's independent services to the director once, when the engine entry loads.
import { audioEngine } from "./audio/audio-engine.ts";
import { director, systemEvent } from "./core/director.ts";
import { logger } from "./core/log.ts";
import { platformEvents, SystemEvent } from "./platform/events.ts";
import { setPlatformLogSink } from "./platform/log.ts";

director.addSystem("post", { update: (dt) => audioEngine.advance(dt) });

for (const name of Object.values(SystemEvent)) {
  platformEvents.on(name, (...args) => systemEvent.emit(name, ...args));
}

setPlatformLogSink((level, args) => logger[level](...args));
