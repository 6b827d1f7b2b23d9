// Draws the app's simple picture assets (icons, logo, boot pictures) as PNG files, so the
// repository needs no binary design sources. Run: node tools/shell-images/make_images.mjs
import { clear, hex, icon, root, save } from "./png.mjs";

// Shapes on a 0..1 square.
const shapes = {
  // A sheet is an outer box minus a smaller inner one, which leaves a border 0.1 wide; two text
  // lines are then added inside.
  todo: (x, y) =>
    (Math.abs(x - 0.5) < 0.32 &&
      Math.abs(y - 0.5) < 0.36 &&
      !(Math.abs(x - 0.5) < 0.22 && Math.abs(y - 0.5) < 0.26)) ||
    (x > 0.32 && x < 0.68 && Math.abs(y - 0.42) < 0.03) ||
    (x > 0.32 && x < 0.6 && Math.abs(y - 0.58) < 0.03),
  // The hole is centred lower (0.6) than the outer box (0.54), so the top band is 0.18 high and
  // the bottom edge only 0.06. Two posts stick out above the band.
  task: (x, y) =>
    (Math.abs(x - 0.5) < 0.36 &&
      Math.abs(y - 0.54) < 0.32 &&
      !(Math.abs(x - 0.5) < 0.28 && Math.abs(y - 0.6) < 0.2)) ||
    (Math.abs(x - 0.35) < 0.04 && y > 0.12 && y < 0.3) ||
    (Math.abs(x - 0.65) < 0.04 && y > 0.12 && y < 0.3),
  note: (x, y) =>
    (Math.abs(x - 0.5) < 0.3 &&
      Math.abs(y - 0.5) < 0.38 &&
      !(Math.abs(x - 0.5) < 0.22 && Math.abs(y - 0.5) < 0.3)) ||
    (x > 0.36 && x < 0.64 && [0.4, 0.52, 0.64].some((l) => Math.abs(y - l) < 0.025)),
  // The shoulders are the top of a large circle, cut flat at y = 0.86. That circle starts at y =
  // 0.55 and the head ends at 0.52, so a thin gap separates them.
  mine: (x, y) => Math.hypot(x - 0.5, y - 0.36) < 0.16 || (Math.hypot(x - 0.5, y - 0.95) < 0.4 && y < 0.86),
  board: (x, y) => [0.3, 0.5, 0.7].some((l) => Math.abs(y - l) < 0.06) && x > 0.2 && x < 0.8,
  // Aliases go through a function because `shapes` cannot be read while its own literal is still
  // being evaluated; the lookup happens when a pixel is drawn.
  calendar: (x, y) => shapes.task(x, y),
  memo: (x, y) => shapes.note(x, y),
  // The lid ends at y = 0.38 and the box starts at 0.4; that gap keeps them apart as two parts.
  archive: (x, y) =>
    (Math.abs(x - 0.5) < 0.36 &&
      y > 0.4 &&
      y < 0.84 &&
      !(Math.abs(x - 0.5) < 0.28 && y > 0.46 && y < 0.78)) ||
    (Math.abs(x - 0.5) < 0.4 && Math.abs(y - 0.3) < 0.08) ||
    (Math.abs(x - 0.5) < 0.1 && Math.abs(y - 0.56) < 0.03),
  user: (x, y) => shapes.mine(x, y),
  // Measuring y from the middle draws both arms with one formula: at x = 0.3 they lie around y =
  // 0.1 and 0.9, and they close in on 0.5 at x = 0.7, so the arrow points right.
  arrow: (x, y) =>
    Math.abs(y - 0.5) < 0.5 - Math.abs(x - 0.5) * 0 &&
    Math.abs(Math.abs(y - 0.5) - (0.7 - x) * 1.0) < 0.12 &&
    x > 0.25 &&
    x < 0.75,
  dot: (x, y) => Math.hypot(x - 0.5, y - 0.5) < 0.42,
  menu: (x, y) => [0.28, 0.5, 0.72].some((l) => Math.abs(y - l) < 0.045) && x > 0.14 && x < 0.86,
  // A funnel: a wide top narrowing to a short stem.
  filter: (x, y) => {
    // Half the width shrinks from 0.36 at y = 0.18 to about 0.088 at 0.52, which meets the stem's
    // 0.085 without a visible step.
    if (y > 0.18 && y < 0.52) return Math.abs(x - 0.5) < 0.36 - (y - 0.18) * 0.8;
    return y >= 0.52 && y < 0.84 && Math.abs(x - 0.5) < 0.085;
  },
};

const AMBER = 0xffcc00;
const GREY = 0x999999;
for (const m of ["todo", "task", "note", "mine"]) {
  icon(`index/${m}_selected.png`, 54, shapes[m], AMBER);
  icon(`index/${m}_unselected.png`, 54, shapes[m], GREY);
}
for (const [name, shape] of [
  ["board", shapes.board],
  ["calendar", shapes.calendar],
  ["memo", shapes.memo],
  ["todo", shapes.archive],
]) {
  icon(`index/side_${name}_selected.png`, 30, shape, AMBER);
  icon(`index/side_${name}_unselected.png`, 30, shape, 0xf8f8f8);
}
// Header buttons of the module pages, dark on the amber header.
icon("index/icon_menu.png", 40, shapes.menu, 0x222222);
icon("index/icon_filter.png", 40, shapes.filter, 0x222222);
// The fifth argument fills the ground, so this picture is an opaque square; the icons without it
// stay transparent around the shape.
icon("index/icon_default_user.png", 60, shapes.user, 0xffffff, 0xbbbbbb);
icon("index/plan_icon_calendar.png", 48, shapes.calendar, AMBER);
icon("boot/icon_arrow_right_grey.png", 20, shapes.arrow, GREY);
for (const [i, n] of ["one", "two", "three", "four", "five"].entries()) {
  const digit = (x, y) => shapes.dot(x, y) && !(Math.hypot(x - 0.5, y - 0.5) < 0.3 && i > 0 && false);
  icon(`guide/step_${n}_select.png`, 40, digit, AMBER);
  // Step one gets only a selected picture; steps two to five get both.
  if (i > 0) icon(`guide/step_${n}_unselect.png`, 40, digit, 0xdddddd);
}
// Logo: an amber rounded square with a white tick.
save("logo.png", 210, 210, (x, y) => {
  // save() passes pixel positions, unlike icon(), so they are scaled to 0..1 here.
  const u = x / 210,
    v = y / 210;
  // A point is inside when it lies within 0.18 of a core square of half-width 0.32. The straight
  // sides therefore reach the picture's edge (0.32 + 0.18 = 0.5) and only the corners are cut: at
  // a corner the sum is 0.0648, above the limit of 0.0324.
  const inside =
    Math.max(Math.abs(u - 0.5) - 0.32, 0) ** 2 + Math.max(Math.abs(v - 0.5) - 0.32, 0) ** 2 < 0.18 ** 2;
  if (!inside) return clear;
  // v grows downwards, so the first stroke descends to the right and the second climbs. Their u
  // ranges overlap from 0.42 to 0.45, which joins them at the bottom.
  const tick =
    (Math.abs(v - (u * 0.9 + 0.22)) < 0.05 && u > 0.28 && u < 0.45) ||
    (Math.abs(v - (-u * 1.05 + 1.13)) < 0.05 && u > 0.42 && u < 0.74);
  return tick ? hex(0xffffff) : hex(AMBER);
});
// Boot pictures: a dark band with the logo's tick on the amber ground.
for (const lang of ["zh", "en"]) {
  save(`boot/background_${lang}.png`, 375, 500, (x, y) => {
    const u = x / 375,
      v = y / 500;
    const ring = Math.abs(Math.hypot(u - 0.5, (v - 0.45) * 0.75) - 0.18) < 0.02;
    // The bar is all that differs between the languages: 150 pixels wide for zh and 210 for en.
    const bar = Math.abs(v - 0.8) < 0.006 && Math.abs(u - 0.5) < (lang === "zh" ? 0.2 : 0.28);
    return ring || bar ? hex(0x222222) : hex(AMBER);
  });
}
// The to-do editor's row icons: description lines, a place pin and the repeat loop.
const editorShapes = {
  // Below y = 0.6 the right limit drops from 0.82 to 0.6, which shortens the last line alone.
  lable: (x, y) =>
    [0.3, 0.5, 0.7].some((l) => Math.abs(y - l) < 0.045) && x > 0.18 && x < (y > 0.6 ? 0.6 : 0.82),
  location: (x, y) => {
    const ring = Math.hypot(x - 0.5, y - 0.4);
    const head = ring < 0.28 && ring > 0.12;
    // The tip narrows to nothing at y = 0.9 and starts at 0.55, above the head's lower edge at
    // 0.68, so the two overlap.
    const tip = y > 0.55 && y < 0.9 && Math.abs(x - 0.5) < (0.9 - y) * 0.55;
    return head || (tip && ring > 0.12);
  },
  repeat: (x, y) => {
    const r = Math.hypot(x - 0.5, y - 0.5);
    // The ring is opened on its right side around mid-height; the triangle below, centred on the
    // ring's middle radius (0.5 + 0.31), points down as the arrow head.
    const ring = r > 0.26 && r < 0.36 && !(Math.abs(y - 0.5) < 0.09 && x > 0.5);
    const head = y > 0.5 && y < 0.7 && Math.abs(x - 0.81) < (0.7 - y) * 0.9;
    return ring || head;
  },
};
// Keys become file names, so renaming one renames its picture: `lable` gives index/icon_lable.png.
for (const name of Object.keys(editorShapes)) icon(`index/icon_${name}.png`, 54, editorShapes[name], GREY);
// Row icons of the board, memo-list and tag lists, grey on both brightnesses.
const listRow = (x, y) =>
  (Math.abs(x - 0.5) < 0.4 &&
    Math.abs(y - 0.5) < 0.4 &&
    !(Math.abs(x - 0.5) < 0.31 && Math.abs(y - 0.5) < 0.31)) ||
  (x > 0.3 && x < 0.7 && [0.38, 0.62].some((l) => Math.abs(y - l) < 0.05));
const tagShape = (x, y) => {
  // A label turned 45 degrees: a square body with a pointed end and a hole.
  const u = (x - y) / Math.SQRT2 + 0.5,
    v = (x + y) / Math.SQRT2 - 0.2;
  // u runs across the label and v along it towards the lower right. The far limit is 1.0 on the
  // axis but about 0.77 at the sides, which makes the point.
  const body = Math.abs(u - 0.5) < 0.26 && v > 0.22 && v < 1.0 - Math.abs(u - 0.5) * 0.9;
  const hole = Math.hypot(u - 0.5, v - 0.45) < 0.08;
  return body && !hole;
};
icon("index/board_icon.png", 48, listRow, GREY);
icon("index/tag_icon.png", 48, tagShape, GREY);

// External calendar screens: the row mark, the five kinds of service and the add button.
const roundedSquare = (u, v, half = 0.42, radius = 0.16) =>
  Math.max(Math.abs(u - 0.5) - (half - radius), 0) ** 2 +
    Math.max(Math.abs(v - 0.5) - (half - radius), 0) ** 2 <
  radius ** 2;
const calendarGlyph = (u, v) =>
  (Math.abs(u - 0.5) < 0.24 &&
    Math.abs(v - 0.55) < 0.2 &&
    !(Math.abs(u - 0.5) < 0.18 && v > 0.47 && v < 0.7)) ||
  (Math.abs(u - 0.4) < 0.03 && v > 0.26 && v < 0.38) ||
  (Math.abs(u - 0.6) < 0.03 && v > 0.26 && v < 0.38);
const serviceGlyphs = {
  wecom: (u, v) =>
    Math.abs(Math.hypot(u - 0.44, v - 0.46) - 0.16) < 0.04 ||
    Math.abs(Math.hypot(u - 0.6, v - 0.56) - 0.13) < 0.04,
  dingtalk: (u, v) => v > 0.3 && v < 0.72 && u > 0.3 + (v - 0.3) * 0.5 && u < 0.72 - Math.abs(v - 0.5) * 0.6,
  // The stroke follows u + v = 1.05, rising from the lower left to the upper right.
  feishu: (u, v) => Math.abs(v - 1.05 + u) < 0.1 && u > 0.25 && u < 0.78,
  // The three prongs begin at u = 0.31, the upright's left edge, so they join it as an E.
  exchange: (u, v) =>
    (Math.abs(u - 0.36) < 0.05 && Math.abs(v - 0.5) < 0.22) ||
    ([0.3, 0.5, 0.7].some((l) => Math.abs(v - l) < 0.04) && u > 0.31 && u < 0.68),
  caldav: calendarGlyph,
};
/**
 * Keys must match those of serviceGlyphs: a missing colour would not throw but come out black,
 * since hex() turns undefined into zeros.
 */
const serviceColors = {
  wecom: 0x2b7cff,
  dingtalk: 0x1f8fff,
  feishu: 0x00b8a9,
  exchange: 0x0a64ad,
  caldav: 0xff8a00,
};
for (const [name, glyph] of Object.entries(serviceGlyphs)) {
  save(`index/icon_${name}.png`, 100, 100, (x, y) => {
    const u = x / 100,
      v = y / 100;
    if (!roundedSquare(u, v)) return clear;
    return glyph(u, v) ? hex(0xffffff) : hex(serviceColors[name]);
  });
}
save("index/icon_add_calendar.png", 60, 60, (x, y) => {
  const u = x / 60,
    v = y / 60;
  if (Math.hypot(u - 0.5, v - 0.5) > 0.46) return clear;
  const plus =
    (Math.abs(u - 0.5) < 0.06 && Math.abs(v - 0.5) < 0.26) ||
    (Math.abs(v - 0.5) < 0.06 && Math.abs(u - 0.5) < 0.26);
  return plus ? hex(0xffffff) : hex(AMBER);
});
// Two opposite arrows: an account whose items the server fetches.
save("index/icon_swap.png", 48, 48, (x, y) => {
  const u = x / 48,
    v = y / 48;
  const shaft = (c) => Math.abs(v - c) < 0.05 && u > 0.18 && u < 0.82;
  const headRight =
    v < 0.34 &&
    Math.abs(v - 0.34) < 0.2 &&
    Math.abs(u - 0.68 - (0.34 - v) * 0) < 0.2 &&
    u > 0.62 &&
    Math.abs(v - 0.34) < (0.84 - u) * 0.9;
  // Each head is half a barb on the outer side of its shaft; this one is headRight turned by 180
  // degrees about the centre, so change the two together.
  const headLeft = v > 0.66 && u < 0.38 && Math.abs(v - 0.66) < (u - 0.16) * 0.9;
  return shaft(0.34) || shaft(0.66) || headRight || headLeft ? hex(AMBER) : clear;
});
console.log("images written to", root);
