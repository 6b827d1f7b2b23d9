// Draws the pictures of the mine tab, its settings pages, the chat and the onboarding guide.
// Run: node tools/shell-images/mine_images.mjs
import { clear, hex, icon, save } from "./png.mjs";

const ORANGE = 0xf5a623;
const AMBER = 0xffcc00;
const WHITE = 0xffffff;

const box = (x, y, cx, cy, hw, hh) => Math.abs(x - cx) < hw && Math.abs(y - cy) < hh;
/**
 * t is the full border width and is taken inwards: half-width 0.36 with t = 0.07 leaves a hole of
 * half-width 0.29.
 */
const frame = (x, y, cx, cy, hw, hh, t) => box(x, y, cx, cy, hw, hh) && !box(x, y, cx, cy, hw - t, hh - t);
/**
 * Here t is half the thickness, on both sides of r: r = 0.3 with t = 0.05 covers 0.25 to 0.35.
 * hline treats t the same way.
 */
const ring = (x, y, cx, cy, r, t) => Math.abs(Math.hypot(x - cx, y - cy) - r) < t;
const disc = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) < r;
const hline = (x, y, x0, x1, yy, t) => x > x0 && x < x1 && Math.abs(y - yy) < t;

const rowShapes = {
  board: (x, y) =>
    frame(x, y, 0.5, 0.5, 0.36, 0.38, 0.07) ||
    [0.38, 0.52, 0.66].some((l) => hline(x, y, 0.3, 0.7, l, 0.035)),
  // The frame's top right corner is left out to make room for the diagonal stroke, which climbs
  // from about (0.58, 0.3) towards the upper right.
  note: (x, y) =>
    (frame(x, y, 0.5, 0.5, 0.32, 0.4, 0.07) && !(x > 0.6 && y < 0.28)) ||
    (x > 0.58 && y < 0.3 && Math.abs(x - 0.58 - (0.3 - y)) < 0.05) ||
    [0.45, 0.6].some((l) => hline(x, y, 0.32, 0.68, l, 0.035)),
  // Uses the same numbers as `repeat` in make_images.mjs but shares no code with it, so a change
  // to one leaves the other as it was.
  repeat_task: (x, y) => {
    const r = Math.hypot(x - 0.5, y - 0.5);
    const loop = r > 0.26 && r < 0.36 && !(Math.abs(y - 0.5) < 0.09 && x > 0.5);
    const head = y > 0.5 && y < 0.7 && Math.abs(x - 0.81) < (0.7 - y) * 0.9;
    return loop || head;
  },
  todo_third: (x, y) =>
    frame(x, y, 0.5, 0.55, 0.38, 0.33, 0.07) ||
    hline(x, y, 0.12, 0.88, 0.36, 0.05) ||
    box(x, y, 0.34, 0.18, 0.04, 0.1) ||
    box(x, y, 0.66, 0.18, 0.04, 0.1) ||
    disc(x, y, 0.5, 0.62, 0.1),
  desk_widget: (x, y) => [0.3, 0.7].some((cx) => [0.3, 0.7].some((cy) => box(x, y, cx, cy, 0.16, 0.16))),
  // A headset: the upper half of a ring, two ear pads, and part of a lower ring on the right as
  // the microphone arm. It is also the sign of the icon_customer badge.
  service: (x, y) =>
    (ring(x, y, 0.5, 0.52, 0.3, 0.05) && y < 0.55) ||
    box(x, y, 0.22, 0.62, 0.08, 0.14) ||
    box(x, y, 0.78, 0.62, 0.08, 0.14) ||
    (ring(x, y, 0.5, 0.62, 0.28, 0.035) && y > 0.7 && x > 0.5),
  tooltip: (x, y) =>
    ring(x, y, 0.5, 0.5, 0.36, 0.06) || box(x, y, 0.5, 0.58, 0.045, 0.14) || disc(x, y, 0.5, 0.33, 0.055),
  more: (x, y) => [0.24, 0.5, 0.76].some((cx) => disc(x, y, cx, 0.5, 0.085)),
  privacy: (x, y) => {
    // Below y = 0.5 the half-width falls in a straight line to 0 at the tip. Dividing by 0.38
    // (0.88 - 0.5) makes it start at exactly 0.34, so the sides have no step; the inner outline
    // does the same with 0.26.
    const inShield =
      y > 0.14 && y < 0.88 && Math.abs(x - 0.5) < (y < 0.5 ? 0.34 : (0.34 * (0.88 - y)) / 0.38);
    const inner = y > 0.24 && y < 0.76 && Math.abs(x - 0.5) < (y < 0.5 ? 0.24 : (0.24 * (0.76 - y)) / 0.26);
    return inShield && !inner;
  },
  advise: (x, y) => {
    const bubble = box(x, y, 0.5, 0.44, 0.38, 0.28) && !box(x, y, 0.5, 0.44, 0.3, 0.2);
    const tail = y > 0.7 && y < 0.88 && x > 0.28 && x < 0.28 + (0.88 - y) * 1.2;
    return bubble || tail || [0.38, 0.5].some((l) => hline(x, y, 0.3, 0.7, l, 0.03));
  },
};
for (const [name, shape] of Object.entries(rowShapes)) icon(`index/icon_${name}.png`, 54, shape, ORANGE);

// Share targets and channel rows: a white sign on the service's colour.
const signs = {
  // The bite out of the larger bubble has radius 0.2 and the smaller bubble 0.16, which leaves a
  // gap of 0.04 between them.
  wechat: (x, y) =>
    (disc(x, y, 0.42, 0.44, 0.2) && !disc(x, y, 0.62, 0.6, 0.2)) || disc(x, y, 0.62, 0.6, 0.16),
  moments: (x, y) => ring(x, y, 0.5, 0.5, 0.24, 0.06) || disc(x, y, 0.5, 0.5, 0.08),
  qq: (x, y) =>
    (Math.hypot((x - 0.5) / 0.2, (y - 0.5) / 0.28) < 1 && !disc(x, y, 0.5, 0.55, 0.08)) ||
    hline(x, y, 0.28, 0.72, 0.62, 0.04),
  qzone: (x, y) => {
    const a = Math.atan2(y - 0.52, x - 0.5);
    const r = Math.hypot(x - 0.5, y - 0.52);
    // The outline's radius swings between 0.16 and 0.30, with five peaks per turn, which gives a
    // five-pointed star. The quarter-pi shift puts one point straight up, and the absolute value
    // hides the jump of atan2 at the left.
    const edge = 0.16 + 0.14 * Math.abs(Math.cos((a * 5) / 2 + Math.PI / 4));
    return r < edge;
  },
  google: (x, y) =>
    (ring(x, y, 0.5, 0.5, 0.22, 0.06) && !(x > 0.5 && y < 0.48)) || hline(x, y, 0.5, 0.72, 0.5, 0.05),
  huawei: (x, y) =>
    [0, 1, 2, 3, 4, 5].some((k) => {
      // Six upright ellipses stand on a half circle at 15, 45 and so on up to 165 degrees. For k =
      // 0 the centre is about (0.31, 0.47), the lowest on the left.
      const a = (k * Math.PI) / 6 + Math.PI / 12;
      const px = 0.5 + Math.cos(a + Math.PI) * 0.2;
      const py = 0.52 - Math.abs(Math.sin(a)) * 0.2;
      return Math.hypot((x - px) / 0.06, (y - py) / 0.16) < 1;
    }),
};
/**
 * Draws a round badge that touches the picture's edges, with transparent corners; `sign` gets 0..1
 * coordinates.
 */
function badge(path, size, sign, ground) {
  save(path, size, size, (x, y) => {
    const u = x / size,
      v = y / size;
    if (!disc(u, v, 0.5, 0.5, 0.5)) return clear;
    return sign(u, v) ? hex(WHITE) : hex(ground);
  });
}
badge("index/icon_wechat.png", 100, signs.wechat, 0x42b94d);
badge("index/icon_wechat_moments.png", 100, signs.moments, 0x2fa84f);
badge("index/icon_qq.png", 100, signs.qq, 0x3998dc);
badge("index/icon_qzone.png", 100, signs.qzone, 0xf5b400);
badge("guide/icon_wechat.png", 60, signs.wechat, 0x42b94d);
badge("guide/icon_qq.png", 60, signs.qq, 0x3998dc);
badge("guide/icon_google.png", 60, signs.google, 0xdc5235);
badge("guide/icon_huawei.png", 60, signs.huawei, 0xce0e2d);
badge("index/icon_customer.png", 60, rowShapes.service, ORANGE);

// The guide's row and add icons.
icon("guide/icon_board.png", 48, rowShapes.board, ORANGE);
icon(
  "guide/icon_tag.png",
  48,
  (x, y) => {
    // Turns the point by 45 degrees, as tagShape in make_images.mjs does. The picture's centre
    // gives u = 0.5 and v = 0.507, which falls in the hole.
    const u = (x - y) / Math.SQRT2 + 0.5,
      v = (x + y) / Math.SQRT2 - 0.2;
    const body = Math.abs(u - 0.5) < 0.26 && v > 0.22 && v < 1.0 - Math.abs(u - 0.5) * 0.9;
    return body && !(Math.hypot(u - 0.5, v - 0.45) < 0.08);
  },
  ORANGE,
);
badge(
  "guide/icon_add.png",
  48,
  (x, y) => box(x, y, 0.5, 0.5, 0.26, 0.05) || box(x, y, 0.5, 0.5, 0.05, 0.26),
  AMBER,
);

// The picture sent with a WeChat chat share: the logo's tick on amber, small.
save("boot/share_mini.png", 120, 120, (x, y) => {
  const u = x / 120,
    v = y / 120;
  const tick =
    (Math.abs(v - (u * 0.9 + 0.22)) < 0.05 && u > 0.28 && u < 0.45) ||
    (Math.abs(v - (-u * 1.05 + 1.13)) < 0.05 && u > 0.42 && u < 0.74);
  // No point is clear, so this picture is an opaque square without the logo's rounded corners.
  return tick ? hex(WHITE) : hex(AMBER);
});
console.log("mine and guide images written");
