import type { PlatformProxy } from "./PlatformProxy.ts";

/** iOS has no native operations: every `platutils` call gives its default there. */
export class IOSProxy implements PlatformProxy {}
