// Writes the rabbits' skeleton and their four coloured atlases:
//   src/game/resources/anim/Rabbit/Rabbit_ske.json          one skeleton (armature "Armature") for all four
//   src/game/resources/anim/Rabbit/Rabbit{1..4}_tex.json    the atlas of each rabbit
//   src/game/resources/anim/Rabbit/Rabbit{1..4}_tex.svg     its picture, fur in the rabbit's path colour
// Usage: node --import tsx tools/rabbits/generate.ts
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Output goes to a folder found from the script's own place, so the working directory does not
 * matter.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const OUT = path.resolve(here, "../../src/game/resources/anim/Rabbit");

/** Fur of each rabbit: the colour of its path, so that rabbit, path and vegetable read as one. */
export const RABBIT_FUR: Record<number, string> = {
  1: "#FF9427",
  2: "#0CDB8B",
  3: "#FED225",
  4: "#FF9CBA",
};

/**
 * These three colours are shared by all four rabbits; only the fur passed to each part's `svg`
 * differs.
 */
const INK = "#5A3A22";
const CREAM = "#FFF6E8";
const BLUSH = "#FF7A8A";

/** Mixes a colour with white (t = 0 keeps it, 1 gives white). */
function lighten(hex: string, t: number): string {
  // Expects "#" and six hex digits, which become one 24-bit number. With t = 0.25, #FF9427 gives
  // 255, 148+107*0.25 = 175 and 39+216*0.25 = 93, so #ffaf5d.
  const n = Number.parseInt(hex.slice(1), 16);
  const ch = (v: number) =>
    Math.round(v + (255 - v) * t)
      .toString(16)
      .padStart(2, "0");
  return `#${ch((n >> 16) & 255)}${ch((n >> 8) & 255)}${ch(n & 255)}`;
}

/** Mixes a colour with black. */
function darken(hex: string, t: number): string {
  // Padding matters for small channels: #0CDB8B with t = 0.08 has red 12*0.92 = 11, "b" in hex,
  // which must become "0b" to give #0bc980.
  const n = Number.parseInt(hex.slice(1), 16);
  const ch = (v: number) =>
    Math.round(v * (1 - t))
      .toString(16)
      .padStart(2, "0");
  return `#${ch((n >> 16) & 255)}${ch((n >> 8) & 255)}${ch(n & 255)}`;
}

/**
 * `svg` returns shapes in the part's own coordinates, from 0,0 to w,h. `atlas` places them in a
 * nested picture of that size, which clips whatever reaches beyond it, so outlines must fit inside
 * too.
 */
interface Part {
  name: string;
  w: number;
  h: number;
  svg: (fur: string) => string;
}

const stroke = `stroke="${INK}" stroke-width="3" stroke-linejoin="round"`;

/**
 * The order here sets the places in the atlas, and the names are those the skin in `skeleton`
 * refers to, so a renamed part must be renamed there as well.
 */
const PARTS: Part[] = [
  {
    name: "body_front",
    w: 72,
    h: 62,
    svg: (f) =>
      `<ellipse cx="36" cy="32" rx="33" ry="28" fill="${f}" ${stroke}/>` +
      `<ellipse cx="36" cy="38" rx="19" ry="17" fill="${CREAM}"/>`,
  },
  {
    name: "body_side",
    w: 84,
    h: 60,
    // The side view looks left, with the tail on the right. The tail is drawn first so that the
    // body covers its inner half.
    svg: (f) =>
      `<circle cx="72" cy="30" r="9" fill="${CREAM}" ${stroke}/>` +
      `<ellipse cx="40" cy="32" rx="35" ry="26" fill="${f}" ${stroke}/>` +
      `<ellipse cx="28" cy="40" rx="16" ry="13" fill="${CREAM}"/>`,
  },
  {
    name: "body_back",
    w: 72,
    h: 62,
    // Seen from behind, the tail lies on top of the body, so it is drawn last.
    svg: (f) =>
      `<ellipse cx="36" cy="32" rx="33" ry="28" fill="${f}" ${stroke}/>` +
      `<ellipse cx="36" cy="24" rx="20" ry="10" fill="${lighten(f, 0.25)}"/>` +
      `<circle cx="36" cy="42" r="11" fill="${CREAM}" ${stroke}/>`,
  },
  {
    name: "head_front",
    w: 70,
    h: 60,
    svg: (f) =>
      `<ellipse cx="35" cy="31" rx="32" ry="27" fill="${f}" ${stroke}/>` +
      `<ellipse cx="35" cy="41" rx="15" ry="11" fill="${CREAM}"/>` +
      `<circle cx="22" cy="27" r="5" fill="${INK}"/><circle cx="48" cy="27" r="5" fill="${INK}"/>` +
      `<circle cx="20" cy="25" r="1.8" fill="#FFFFFF"/><circle cx="46" cy="25" r="1.8" fill="#FFFFFF"/>` +
      `<ellipse cx="35" cy="36" rx="4.5" ry="3.2" fill="${BLUSH}"/>` +
      `<path d="M35 39 Q35 44 30 45 M35 39 Q35 44 40 45" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>` +
      `<ellipse cx="13" cy="38" rx="5" ry="3" fill="${BLUSH}" opacity="0.55"/>` +
      `<ellipse cx="57" cy="38" rx="5" ry="3" fill="${BLUSH}" opacity="0.55"/>`,
  },
  {
    name: "head_side",
    w: 68,
    h: 58,
    // The muzzle and nose sit near the left edge, matching the side body; the side offset of the
    // munch picture in the skin follows from this.
    svg: (f) =>
      `<ellipse cx="36" cy="30" rx="29" ry="25" fill="${f}" ${stroke}/>` +
      `<ellipse cx="16" cy="38" rx="12" ry="10" fill="${CREAM}"/>` +
      `<circle cx="24" cy="25" r="5" fill="${INK}"/><circle cx="22" cy="23" r="1.8" fill="#FFFFFF"/>` +
      `<ellipse cx="9" cy="34" rx="4" ry="3" fill="${BLUSH}"/>` +
      `<path d="M10 38 Q12 43 17 42" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>` +
      `<ellipse cx="34" cy="38" rx="5" ry="3" fill="${BLUSH}" opacity="0.55"/>`,
  },
  {
    name: "head_back",
    w: 70,
    h: 60,
    svg: (f) =>
      `<ellipse cx="35" cy="31" rx="32" ry="27" fill="${f}" ${stroke}/>` +
      `<ellipse cx="35" cy="22" rx="18" ry="8" fill="${lighten(f, 0.25)}"/>`,
  },
  {
    name: "ear",
    w: 26,
    h: 52,
    svg: (f) =>
      `<ellipse cx="13" cy="26" rx="10" ry="23" fill="${f}" ${stroke}/>` +
      `<ellipse cx="13" cy="28" rx="5" ry="16" fill="${lighten(BLUSH, 0.35)}"/>`,
  },
  {
    name: "ear_back",
    w: 26,
    h: 52,
    // Has the same size as "ear", so both can take the same offset and turn in the skin. The inner
    // ear is left out because it faces away.
    svg: (f) => `<ellipse cx="13" cy="26" rx="10" ry="23" fill="${darken(f, 0.08)}" ${stroke}/>`,
  },
  {
    name: "foot",
    w: 28,
    h: 18,
    svg: (f) => `<ellipse cx="14" cy="9" rx="11" ry="6.5" fill="${lighten(f, 0.55)}" ${stroke}/>`,
  },
  {
    name: "munch",
    w: 30,
    h: 22,
    // Takes no fur, so this picture is the same in all four atlases.
    svg: () =>
      `<ellipse cx="15" cy="11" rx="12" ry="8" fill="${CREAM}" ${stroke}/>` +
      `<path d="M8 11 L12 8 L15 12 L18 8 L22 11" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>`,
  },
];

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Shelf packing in file order with 4 units of room between pictures. */
function layout(parts: Part[], maxWidth = 256): { rects: Map<string, Rect>; w: number; h: number } {
  // The margin is kept at the outer edges as well as between pictures, so that neighbours do not
  // bleed into each other when the atlas is scaled.
  const pad = 4;
  const rects = new Map<string, Rect>();
  let x = pad;
  let y = pad;
  let shelf = 0;
  let w = 0;
  for (const p of parts) {
    // With the parts above, the three bodies fill the first shelf up to x = 244. The front head
    // would need 318, so it opens a shelf at y = 4+62+4 = 70. The three heads and "ear" end at
    // 254, and "ear_back" starts the third shelf at y = 134.
    if (x + p.w + pad > maxWidth) {
      x = pad;
      y += shelf + pad;
      shelf = 0;
    }
    rects.set(p.name, { x, y, w: p.w, h: p.h });
    x += p.w + pad;
    // `x` already includes the gap after the picture, so the widest shelf comes with its right
    // margin. A part wider than `maxWidth` is still placed and makes the atlas wider.
    w = Math.max(w, x);
    shelf = Math.max(shelf, p.h);
  }
  // `y` moves only when a shelf is closed, so the last shelf's height is added here: 134+52+4 =
  // 190.
  return { rects, w, h: y + shelf + pad };
}

/**
 * Picture and JSON take their places from the same `rects`, so the regions match the drawing. The
 * layout does not depend on `n`, which lets one skeleton serve all four atlases. `n` must be a key
 * of `RABBIT_FUR`.
 */
function atlas(n: number): { svg: string; json: unknown } {
  const fur = RABBIT_FUR[n]!;
  const { rects, w, h } = layout(PARTS);
  const body = PARTS.map((p) => {
    const r = rects.get(p.name)!;
    // The nested viewBox moves the origin to the part's corner, so parts need not know where they
    // land.
    return `<svg x="${r.x}" y="${r.y}" width="${r.w}" height="${r.h}" viewBox="0 0 ${r.w} ${r.h}">${p.svg(fur)}</svg>`;
  }).join("\n  ");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n  ${body}\n</svg>\n`;
  const json = {
    name: `Rabbit${n}`,
    imagePath: `Rabbit${n}_tex.svg`,
    width: w,
    height: h,
    SubTexture: PARTS.map((p) => {
      const r = rects.get(p.name)!;
      return { name: p.name, x: r.x, y: r.y, width: r.w, height: r.h };
    }),
  };
  return { svg, json };
}

// Views: the display index of the view slots in each side's clips.
const FRONT = 0;
const SIDE = 1;
const BACK = 2;

type Frames = Record<string, unknown>[];

/** Every clip fixes the view of the head, body and ears for its whole length. */
function viewSlots(view: number, duration: number, munch?: { from: number; to: number }) {
  // Ears have two pictures, not three: front and side share index 0, and the back uses 1. Body and
  // head use the view number itself as index.
  const ears = view === BACK ? 1 : 0;
  const slots: { name: string; displayFrame: Frames; colorFrame?: Frames }[] = [
    { name: "body", displayFrame: [{ duration, value: view }] },
    { name: "head", displayFrame: [{ duration, value: view }] },
    { name: "earL", displayFrame: [{ duration, value: ears }] },
    { name: "earR", displayFrame: [{ duration, value: ears }] },
  ];
  // Index -1 shows nothing. The mouth cannot be seen from behind, so the back view hides it even
  // when a munch is asked for.
  const m = view === BACK || !munch ? [{ duration, value: -1 }] : [];
  if (munch && view !== BACK) {
    m.push({ duration: munch.from, value: -1 });
    // Display 1 of the slot is the same picture moved left, to sit on the muzzle of the side head.
    // The three lengths add up to the clip: for a hop with from 11 and to 16 they are 11, 5 and 0.
    m.push({ duration: munch.to - munch.from, value: view === SIDE ? 1 : 0 });
    m.push({ duration: duration - munch.to, value: -1 });
  }
  slots.push({ name: "munch", displayFrame: m });
  return slots;
}

/**
 * In DragonBones data 0 means an even, linear change from this frame's value to the next one's.
 * Closing frames have length 0 and no easing; they only give the value to arrive at.
 */
const tween = 0;

/**
 * `playTimes` 0 repeats without end, so each track finishes on the value it began with and the
 * loop shows no jump. The body is widest and flattest at frame 12, half way, while the head sinks
 * and the ears part.
 */
function idle() {
  return {
    name: "daiji",
    duration: 24,
    playTimes: 0,
    bone: [
      {
        name: "body",
        scaleFrame: [
          { duration: 12, tweenEasing: tween, x: 1, y: 1 },
          { duration: 12, tweenEasing: tween, x: 1.03, y: 0.95 },
          { duration: 0, x: 1, y: 1 },
        ],
      },
      {
        name: "head",
        translateFrame: [
          { duration: 12, tweenEasing: tween, y: 0 },
          { duration: 12, tweenEasing: tween, y: 2 },
          { duration: 0, y: 0 },
        ],
      },
      {
        name: "earL",
        rotateFrame: [
          { duration: 12, tweenEasing: tween, rotate: 0 },
          { duration: 12, tweenEasing: tween, rotate: -7 },
          { duration: 0, rotate: 0 },
        ],
      },
      {
        name: "earR",
        rotateFrame: [
          { duration: 12, tweenEasing: tween, rotate: 0 },
          { duration: 12, tweenEasing: tween, rotate: 7 },
          { duration: 0, rotate: 0 },
        ],
      },
    ],
    slot: viewSlots(FRONT, 24),
  };
}

/**
 * Plays once. Negative y is up, and a value holds at the start of its frame: the big leap peaks at
 * frame 8 and lands at 16, and a smaller one peaks at 22 and lands at 30. Lengths in every track
 * must add up to 30.
 */
function showoff() {
  return {
    name: "napai",
    duration: 30,
    playTimes: 1,
    bone: [
      {
        name: "root",
        translateFrame: [
          { duration: 8, tweenEasing: tween, y: 0 },
          { duration: 8, tweenEasing: tween, y: -42 },
          { duration: 6, tweenEasing: tween, y: 0 },
          { duration: 8, tweenEasing: tween, y: -16 },
          { duration: 0, y: 0 },
        ],
        scaleFrame: [
          { duration: 4, tweenEasing: tween, x: 1, y: 1 },
          { duration: 4, tweenEasing: tween, x: 1.12, y: 0.86 },
          { duration: 14, tweenEasing: tween, x: 0.96, y: 1.06 },
          { duration: 4, tweenEasing: tween, x: 1.1, y: 0.9 },
          { duration: 4, tweenEasing: tween, x: 1, y: 1 },
          { duration: 0, x: 1, y: 1 },
        ],
      },
      {
        name: "head",
        rotateFrame: [
          { duration: 8, tweenEasing: tween, rotate: 0 },
          { duration: 8, tweenEasing: tween, rotate: -12 },
          { duration: 8, tweenEasing: tween, rotate: 12 },
          { duration: 6, tweenEasing: tween, rotate: 0 },
          { duration: 0, rotate: 0 },
        ],
      },
      {
        name: "earL",
        rotateFrame: [
          { duration: 8, tweenEasing: tween, rotate: 0 },
          { duration: 8, tweenEasing: tween, rotate: -30 },
          { duration: 8, tweenEasing: tween, rotate: 10 },
          { duration: 6, tweenEasing: tween, rotate: 0 },
          { duration: 0, rotate: 0 },
        ],
      },
      {
        name: "earR",
        rotateFrame: [
          { duration: 8, tweenEasing: tween, rotate: 0 },
          { duration: 8, tweenEasing: tween, rotate: 30 },
          { duration: 8, tweenEasing: tween, rotate: -10 },
          { duration: 6, tweenEasing: tween, rotate: 0 },
          { duration: 0, rotate: 0 },
        ],
      },
    ],
    slot: viewSlots(FRONT, 30),
  };
}

/** A hop: crouch, up, land; with `eat` the mouth munches after landing. */
function hop(name: string, view: number, eat: boolean) {
  // The motion itself takes 12 frames: lowest at 2, highest at 6, down at 12. Eating adds 4 frames
  // on the ground, and without it the fourth translate frame has length 0. The scale and ear
  // tracks end at 12 and keep their resting values.
  const duration = eat ? 16 : 12;
  const bone: Record<string, unknown>[] = [
    {
      name: "root",
      translateFrame: [
        { duration: 2, tweenEasing: tween, y: 0 },
        { duration: 4, tweenEasing: tween, y: 2 },
        { duration: 6, tweenEasing: tween, y: -26 },
        { duration: duration - 12, tweenEasing: tween, y: 0 },
        { duration: 0, y: 0 },
      ],
      scaleFrame: [
        { duration: 2, tweenEasing: tween, x: 1, y: 1 },
        { duration: 4, tweenEasing: tween, x: 1.1, y: 0.88 },
        { duration: 6, tweenEasing: tween, x: 0.94, y: 1.08 },
        { duration: 0, x: 1, y: 1 },
      ],
    },
    {
      name: "earL",
      rotateFrame: [
        { duration: 6, tweenEasing: tween, rotate: 0 },
        { duration: 6, tweenEasing: tween, rotate: 14 },
        { duration: 0, rotate: 0 },
      ],
    },
    {
      name: "earR",
      rotateFrame: [
        { duration: 6, tweenEasing: tween, rotate: 0 },
        { duration: 6, tweenEasing: tween, rotate: -14 },
        { duration: 0, rotate: 0 },
      ],
    },
  ];
  // The head is squashed most at frame 12, on landing, and is back to normal at 14. The clip
  // without eating ends at 12, so it must not get this track.
  if (eat) {
    bone.push({
      name: "head",
      scaleFrame: [
        { duration: 12, tweenEasing: tween, x: 1, y: 1 },
        { duration: 2, tweenEasing: tween, x: 1.06, y: 0.95 },
        { duration: 2, tweenEasing: tween, x: 1, y: 1 },
        { duration: 0, x: 1, y: 1 },
      ],
    });
  }
  // The mouth appears at frame 11, one frame before the root is down, and stays to the end of the
  // clip.
  return {
    name,
    duration,
    playTimes: 1,
    bone,
    slot: viewSlots(view, duration, eat ? { from: 11, to: 16 } : undefined),
  };
}

/** Into the hole: a small leap, then shrinking and fading into the ground. */
function intoHole(name: string, view: number) {
  // The root peaks at frame 4, then sinks to y = 14 and shrinks to 0.15 by frame 12. All other
  // bones descend from the root, so moving it alone carries the whole rabbit.
  const duration = 12;
  const slots = viewSlots(view, duration);
  // `aM` is the alpha in percent. Two frames of 100 keep the rabbit solid up to frame 4; it then
  // fades to 0 as it shrinks.
  const fade = [
    { duration: 4, tweenEasing: tween, value: { aM: 100 } },
    { duration: 8, tweenEasing: tween, value: { aM: 100 } },
    { duration: 0, value: { aM: 0 } },
  ];
  // Names every slot of the armature, including the feet, which `viewSlots` leaves out as they
  // have one picture. A slot added to the skeleton has to be added here, or it would stay visible
  // at the end.
  const all = ["footL", "footR", "body", "earL", "earR", "head", "munch"];
  const withFade = all.map((s) => {
    // Slots with a view keep their display frames and gain the fade; the feet get the fade alone.
    const v = slots.find((x) => x.name === s);
    return v ? { ...v, colorFrame: fade } : { name: s, colorFrame: fade };
  });
  return {
    name,
    duration,
    playTimes: 1,
    bone: [
      {
        name: "root",
        translateFrame: [
          { duration: 4, tweenEasing: tween, y: 0 },
          { duration: 8, tweenEasing: tween, y: -18 },
          { duration: 0, y: 14 },
        ],
        scaleFrame: [
          { duration: 4, tweenEasing: tween, x: 1, y: 1 },
          { duration: 8, tweenEasing: tween, x: 1.05, y: 1.05 },
          { duration: 0, x: 0.15, y: 0.15 },
        ],
      },
    ],
    slot: withFade,
  };
}

/**
 * Builds the whole skeleton as plain data for `JSON.stringify`. The display indexes in the clips
 * point into the skin's display lists, so their order must stay front, side, back for body and
 * head, and front, back for the ears.
 */
export function skeleton(): unknown {
  const views: [string, number][] = [
    ["zheng", FRONT],
    ["ce", SIDE],
    ["bei", BACK],
  ];
  // The list ends with 11 clips: these two and three kinds of movement in three views each, named
  // by prefix and suffix, such as "cetiao" or "beitiaochi".
  const animation = [idle(), showoff()];
  // The array's type is inferred from the first two clips, whose bone tracks differ in shape, so
  // the others are pushed with a cast.
  for (const [prefix, view] of views) animation.push(hop(`${prefix}tiao`, view, false) as never);
  for (const [prefix, view] of views) animation.push(hop(`${prefix}tiaochi`, view, true) as never);
  for (const [prefix, view] of views) animation.push(intoHole(`${prefix}tiaorudong`, view) as never);
  // Slots are drawn in list order: feet at the back, ears behind the head, the mouth on top. Bone
  // offsets are relative to the parent, so the head rests at 16-34 = -18 from the root. The feet
  // hang from the root rather than the body, so the idle squash leaves them still.
  return {
    name: "Rabbit",
    version: "5.5",
    frameRate: 24,
    armature: [
      {
        name: "Armature",
        frameRate: 24,
        bone: [
          { name: "root" },
          { name: "body", parent: "root", transform: { y: 16 } },
          { name: "head", parent: "body", transform: { y: -34 } },
          { name: "earL", parent: "head", transform: { x: -13, y: -20 } },
          { name: "earR", parent: "head", transform: { x: 13, y: -20 } },
          { name: "footL", parent: "root", transform: { x: -17, y: 42 } },
          { name: "footR", parent: "root", transform: { x: 17, y: 42 } },
        ],
        slot: [
          { name: "footL", parent: "footL" },
          { name: "footR", parent: "footR" },
          { name: "body", parent: "body" },
          { name: "earL", parent: "earL" },
          { name: "earR", parent: "earR" },
          { name: "head", parent: "head" },
          { name: "munch", parent: "head", displayIndex: -1 },
        ],
        skin: [
          {
            name: "",
            slot: [
              { name: "footL", display: [{ name: "foot" }] },
              { name: "footR", display: [{ name: "foot" }] },
              {
                name: "body",
                display: [{ name: "body_front" }, { name: "body_side", transform: { x: 4 } }, { name: "body_back" }],
              },
              {
                name: "earL",
                display: [
                  { name: "ear", transform: { y: -20, skX: -10, skY: -10 } },
                  { name: "ear_back", transform: { y: -20, skX: -10, skY: -10 } },
                ],
              },
              {
                name: "earR",
                display: [
                  { name: "ear", transform: { y: -20, skX: 10, skY: 10 } },
                  { name: "ear_back", transform: { y: -20, skX: 10, skY: 10 } },
                ],
              },
              {
                name: "head",
                display: [{ name: "head_front" }, { name: "head_side", transform: { x: -6 } }, { name: "head_back" }],
              },
              {
                name: "munch",
                display: [
                  { name: "munch", transform: { y: 12 } },
                  { name: "munch", transform: { x: -18, y: 10 } },
                ],
              },
            ],
          },
        ],
        animation,
        defaultActions: [{ gotoAndPlay: "daiji" }],
      },
    ],
  };
}

// Files are written only when the script is run directly; importing `RABBIT_FUR` or `skeleton`
// from elsewhere writes nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // `recursive` creates lacking parent folders and accepts a folder that already exists. Files
  // from an earlier run are overwritten.
  mkdirSync(OUT, { recursive: true });
  writeFileSync(path.join(OUT, "Rabbit_ske.json"), `${JSON.stringify(skeleton(), null, 1)}\n`);
  for (const n of [1, 2, 3, 4]) {
    // One call yields both files, so a rabbit's picture and its regions come from the same layout.
    // The SVG text already ends with a line break, whereas the JSON needs one added.
    const a = atlas(n);
    writeFileSync(path.join(OUT, `Rabbit${n}_tex.json`), `${JSON.stringify(a.json, null, 1)}\n`);
    writeFileSync(path.join(OUT, `Rabbit${n}_tex.svg`), a.svg);
  }
  console.log(`rabbits written to ${path.relative(process.cwd(), OUT)}`);
}
