// A small hand-written skeleton: a rabbit of two bones (body, head) over a root, with a one-second hop.
export const rabbitSkeleton = {
  name: "rabbit",
  frameRate: 10,
  armature: [
    {
      name: "Armature",
      bone: [
        { name: "root" },
        { name: "head", parent: "body", transform: { y: -40 } },
        { name: "body", parent: "root", transform: { y: -20 } },
      ],
      slot: [
        { name: "body", parent: "body" },
        { name: "head", parent: "head", color: { aM: 50 } },
      ],
      skin: [
        {
          slot: [
            { name: "body", display: [{ name: "rabbit/body" }] },
            {
              name: "head",
              display: [{ name: "rabbit/head", transform: { x: 4 } }, { name: "rabbit/head_blink" }],
            },
          ],
        },
      ],
      animation: [
        {
          name: "hop",
          duration: 10,
          playTimes: 1,
          bone: [
            {
              name: "body",
              translateFrame: [
                { duration: 5, tweenEasing: 0, y: 0 },
                { duration: 5, tweenEasing: 0, y: -30 },
                { duration: 0, y: 0 },
              ],
            },
            {
              name: "head",
              rotateFrame: [
                { duration: 5, tweenEasing: 0, rotate: 0 },
                { duration: 5, tweenEasing: 0, rotate: 20 },
                { duration: 0, rotate: 0 },
              ],
            },
          ],
          slot: [
            {
              name: "head",
              displayFrame: [
                { duration: 5, value: 0 },
                { duration: 5, value: 1 },
              ],
            },
          ],
        },
        { name: "idle", duration: 10, playTimes: 0 },
      ],
    },
  ],
};

/**
 * Three regions lie side by side on one page: x 0 to 40, 40 to 70 and 70 to 100. Their names must
 * equal the display names in the skeleton's skin, since that is the link between a slot's display
 * and its picture. The head is a trimmed region: its 30 by 30 pixels stand for a 34 by 36 frame,
 * and the negative frameX and frameY place them 4 to the right and 1 down inside it. That leaves
 * 34 - 4 - 30 = 0 empty on the right and 36 - 1 - 30 = 5 at the bottom. The other two have no
 * frame fields, so region and picture are the same size.
 */
export const rabbitAtlas = {
  name: "rabbit",
  imagePath: "rabbit_tex.png",
  SubTexture: [
    { name: "rabbit/body", x: 0, y: 0, width: 40, height: 50 },
    {
      name: "rabbit/head",
      x: 40,
      y: 0,
      width: 30,
      height: 30,
      frameX: -4,
      frameY: -1,
      frameWidth: 34,
      frameHeight: 36,
    },
    { name: "rabbit/head_blink", x: 70, y: 0, width: 30, height: 30 },
  ],
};
