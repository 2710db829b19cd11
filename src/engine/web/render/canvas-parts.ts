// What the canvas renderer needs beside what the WebGL one registers: the client build leaves these out of
// PixiJS's own registrations (tools/build/pixi-trim.ts), and a page without WebGL registers them before its
// renderer is made.
import { CanvasFilterSystem, CanvasNineSliceSpritePipe, extensions } from "pixi.js";

extensions.add(CanvasFilterSystem, CanvasNineSliceSpritePipe);
