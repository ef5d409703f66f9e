// Builds selection.json (IcoMoon selection format) from the glyph drawings below.
// Run: node assets/icons/make-selection.mjs
// Every glyph is a set of closed contours on a 1024-unit grid, filled with the
// non-zero rule: outlines run one way, cut-outs the other, so the paths also
// build a correct icon font.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const rad = (deg) => (deg * Math.PI) / 180;
/**
 * Shoelace sum over the closed contour, the modulo joining the last point to the first. With y
 * pointing down, a positive result means clockwise on screen: rect(0, 0, 10, 10) gives 100, and
 * the same points reversed give -100.
 */
const area = (pts) => {
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[(i + 1) % pts.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
};
/**
 * Both wrappers pick the direction by the sign of the area, so a shape helper may list its points
 * either way round. The spread copies before reversing, as reverse() works in place and lists such
 * as house and bigCloud's outline may be used again.
 */
const solid = (pts) => ({ pts: area(pts) > 0 ? pts : [...pts].reverse() });
/**
 * A cut-out takes one from the winding count, so it must lie within a solid: outside one the count
 * would be -1, which the non-zero rule fills. Where two solids overlap, one hole leaves a count of
 * 1 and the spot stays filled. Solids may overlap freely.
 */
const hole = (pts) => ({ pts: area(pts) < 0 ? pts : [...pts].reverse() });

/**
 * Angles are in degrees, 0 to the right and 90 down. Both ends are included and no piece spans
 * more than step degrees: a quarter turn takes 23 pieces, so 24 points. With a1 below a0 the arc
 * runs backwards, which band and the ticket's notches rely on.
 */
const arc = (cx, cy, rx, ry, a0, a1, step = 4) => {
  const n = Math.max(2, Math.ceil(Math.abs(a1 - a0) / step));
  const out = [];
  for (let i = 0; i <= n; i++) {
    const a = rad(a0 + ((a1 - a0) * i) / n);
    out.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return out;
};
/**
 * The 360 degree point repeats the one at 0, so it is cut off and the contour closes by itself.
 */
const circle = (cx, cy, r) => arc(cx, cy, r, r, 0, 360).slice(0, -1);
const ellipse = (cx, cy, rx, ry) => arc(cx, cy, rx, ry, 0, 360).slice(0, -1);
const rect = (x0, y0, x1, y1) => [[x0, y0], [x1, y0], [x1, y1], [x0, y1]];
/**
 * Corner arcs in clockwise order from the top left; the straight sides come from joining the end
 * of one arc to the start of the next. r must not exceed half the shorter side, or the arcs would
 * cross.
 */
const roundRect = (x0, y0, x1, y1, r) => [
  ...arc(x0 + r, y0 + r, r, r, 180, 270),
  ...arc(x1 - r, y0 + r, r, r, 270, 360),
  ...arc(x1 - r, y1 - r, r, r, 0, 90),
  ...arc(x0 + r, y1 - r, r, r, 90, 180),
];
/**
 * Samples a quadratic Bézier curve with control point c into n straight pieces, both end points
 * included, as the paths are written with straight lines only.
 */
const quad = (p0, c, p1, n = 16) => {
  const out = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    out.push([u * u * p0[0] + 2 * u * t * c[0] + t * t * p1[0], u * u * p0[1] + 2 * u * t * c[1] + t * t * p1[1]]);
  }
  return out;
};
// Annular sector between radii r0 < r1, angles a0 to a1 (degrees, y down).
const band = (cx, cy, r0, r1, a0, a1) => [...arc(cx, cy, r1, r1, a0, a1), ...arc(cx, cy, r0, r0, a1, a0)];
// A round-ended bar from p0 to p1 with radius r.
const capsule = ([x0, y0], [x1, y1], r) => {
  // The heading of the bar decides where its two half circles begin, so it works at any slope. The
  // long sides are the lines between the two arcs.
  const a = (Math.atan2(y1 - y0, x1 - x0) * 180) / Math.PI;
  return [...arc(x1, y1, r, r, a - 90, a + 90), ...arc(x0, y0, r, r, a + 90, a + 270)];
};
// Outline of an open polyline of width w, mitred joins and flat ends.
const stroke = (points, w) => {
  // Offsets the line by half the width to each side, then goes back along the second side to close
  // the outline. Two equal neighbouring points, or a turn straight back, divide zero by zero; the
  // NaN that results is stopped in fmt.
  const h = w / 2;
  const normal = (p, q) => {
    const dx = q[0] - p[0];
    const dy = q[1] - p[1];
    const len = Math.hypot(dx, dy);
    return [-dy / len, dx / len];
  };
  const side = (sign) =>
    points.map((p, i) => {
      // End points have one neighbour, so they move square to their only segment, which makes the
      // flat ends.
      if (i === 0 || i === points.length - 1) {
        const n = i === 0 ? normal(p, points[1]) : normal(points[i - 1], p);
        return [p[0] + sign * h * n[0], p[1] + sign * h * n[1]];
      }
      const n0 = normal(points[i - 1], p);
      const n1 = normal(p, points[i + 1]);
      // The sum of the two normals points along the mitre. The offset along it is h divided by the
      // cosine of half the turn, so both edges keep their distance: for the door of home, w 84 and
      // a right angle, 42 / 0.707 gives about 59. Sharp turns give long spikes.
      const m = [n0[0] + n1[0], n0[1] + n1[1]];
      const ml = Math.hypot(m[0], m[1]);
      const cos = (n0[0] * m[0] + n0[1] * m[1]) / ml;
      const k = h / cos;
      return [p[0] + (sign * k * m[0]) / ml, p[1] + (sign * k * m[1]) / ml];
    });
  return [...side(1), ...side(-1).reverse()];
};
/**
 * As y points down, a positive angle turns clockwise on screen.
 */
const rotate = (pts, deg, cx, cy) => {
  const c = Math.cos(rad(deg));
  const s = Math.sin(rad(deg));
  return pts.map(([x, y]) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c]);
};
const move = (pts, dx, dy) => pts.map(([x, y]) => [x + dx, y + dy]);
// A plus sign turned 45 degrees: arm length l, half width w, centred on (cx, cy).
const cross = (cx, cy, l, w) =>
  rotate(
    move(
      [[-w, -l], [w, -l], [w, -w], [l, -w], [l, w], [w, w], [w, l], [-w, l], [-w, w], [-l, w], [-l, -w], [-w, -w]],
      cx,
      cy,
    ),
    45,
    cx,
    cy,
  );
/**
 * The tip is the given point and the base lies length behind it, against dirDeg; -90 points up. A
 * shaft should end a little past the base so that the two overlap, as in upload-cloud, where the
 * base is at y 648 and the shaft reaches 600.
 */
const arrowHead = (tip, dirDeg, length, halfWidth) => {
  const a = rad(dirDeg);
  const back = [tip[0] - length * Math.cos(a), tip[1] - length * Math.sin(a)];
  const n = [-Math.sin(a), Math.cos(a)];
  return [tip, [back[0] + halfWidth * n[0], back[1] + halfWidth * n[1]], [back[0] - halfWidth * n[0], back[1] - halfWidth * n[1]]];
};

// A ring segment running clockwise from a0 to a1 with an arrow head at its end.
const arcArrow = (cx, cy, r0, r1, a0, a1) => {
  const r = (r0 + r1) / 2;
  // The heading of clockwise travel at angle a1 is the tangent, a quarter turn further on.
  const dir = a1 + 90;
  const len = 200;
  const end = [cx + r * Math.cos(rad(a1)), cy + r * Math.sin(rad(a1))];
  const tip = [end[0] + len * Math.cos(rad(dir)), end[1] + len * Math.sin(rad(dir))];
  // The ring runs 2 degrees past a1, under the head whose base is centred there, so no gap shows
  // between them.
  return [solid(band(cx, cy, r0, r1, a0, a1 + 2)), solid(arrowHead(tip, dir, len, 160))];
};

// A cloud: three bumps standing on a flat base; inset shrinks it evenly.
const cloud = ({ base, left, top, right }, inset = 0) => {
  const [xl, rl] = left;
  const [xt, yt, rt] = top;
  const [xr, rr] = right;
  // Centres stay where the full radii put them and just the radii shrink, so the outer circles'
  // lowest points rise by the inset too: for bigCloud with inset 76 the base goes from 816 to 740.
  const c1 = [xl, base - rl, rl - inset];
  const c2 = [xt, yt, rt - inset];
  const c3 = [xr, base - rr, rr - inset];
  // Where two circles cross: l is the distance from the first centre to the line through both
  // crossings, hh half the distance between them. The upper crossing, with the smaller y, is the
  // notch seen between two bumps. Circles that don't meet make the root NaN, so an inset must
  // leave the neighbouring bumps overlapping.
  const meet = (a, b) => {
    const [x0, y0, r0] = a;
    const [x1, y1, r1] = b;
    const d = Math.hypot(x1 - x0, y1 - y0);
    const l = (r0 * r0 - r1 * r1 + d * d) / (2 * d);
    const hh = Math.sqrt(r0 * r0 - l * l);
    const mx = x0 + (l * (x1 - x0)) / d;
    const my = y0 + (l * (y1 - y0)) / d;
    const p = [mx + (hh * (y1 - y0)) / d, my - (hh * (x1 - x0)) / d];
    const q = [mx - (hh * (y1 - y0)) / d, my + (hh * (x1 - x0)) / d];
    return p[1] < q[1] ? p : q;
  };
  const ang = (c, p) => (Math.atan2(p[1] - c[1], p[0] - c[0]) * 180) / Math.PI;
  // atan2 answers from -180 to 180, while arc runs backwards when its end is below its start.
  // Adding full turns keeps the bumps clockwise: the first notch of bigCloud lies at about -102
  // degrees from the left centre and becomes 258, so the arc goes from 90 over the left side.
  const up = (a, from) => {
    let x = a;
    while (x < from) x += 360;
    return x;
  };
  const p12 = meet(c1, c2);
  const p23 = meet(c2, c3);
  const a1 = up(ang(c1, p12), 90);
  const a2s = ang(c2, p12);
  const a2e = up(ang(c2, p23), a2s);
  const a3s = ang(c3, p23);
  // The last arc ends at the bottom of the right bump and the first begins at the bottom of the
  // left one; closing the contour between them draws the flat base.
  const a3e = up(90, a3s);
  return [
    ...arc(c1[0], c1[1], c1[2], c1[2], 90, a1),
    ...arc(c2[0], c2[1], c2[2], c2[2], a2s, a2e),
    ...arc(c3[0], c3[1], c3[2], c3[2], a3s, a3e),
  ];
};
const bigCloud = { base: 816, left: [320, 192], top: [544, 464, 264], right: [760, 200] };

/**
 * Listed clockwise, as inset needs: the other way round its offset would go outward.
 */
const house = [[512, 96], [928, 448], [928, 928], [96, 928], [96, 448]];
// Inward offset of a convex polygon listed clockwise on screen.
const inset = (pts, d) => {
  const n = pts.length;
  // Moves each edge inward along its normal and keeps it as a point and a direction.
  const lines = pts.map((p, i) => {
    const q = pts[(i + 1) % n];
    const dx = q[0] - p[0];
    const dy = q[1] - p[1];
    const len = Math.hypot(dx, dy);
    const nx = -dy / len;
    const ny = dx / len;
    return [p[0] + nx * d, p[1] + ny * d, dx, dy];
  });
  // Corner i is where the shifted edges before and after it cross, so the order of the points is
  // kept. For house with d 84 the corner (96, 928) becomes (180, 844). Parallel neighbouring edges
  // never cross and make den zero.
  return lines.map((l, i) => {
    const m = lines[(i + n - 1) % n];
    const den = m[2] * l[3] - m[3] * l[2];
    const t = ((l[0] - m[0]) * l[3] - (l[1] - m[1]) * l[2]) / den;
    return [m[0] + m[2] * t, m[1] + m[3] * t];
  });
};

const cable = (y0, y1, w = 72) => solid(stroke([[48, y0], [976, y1]], w));
/**
 * Height of the cable's centre line at x, with the same ends, 48 and 976, as in cable; change them
 * together. cableY(320, 176, 512) is 248, where the hanger of Lift_Type_1 starts.
 */
const cableY = (y0, y1, x) => y0 + ((y1 - y0) * (x - 48)) / 928;

/**
 * Each quad repeats the corner before it; toPath drops such doubled neighbours.
 */
const shield = [
  [512, 80],
  ...quad([512, 80], [700, 190], [896, 208]),
  [896, 480],
  ...quad([896, 480], [880, 800], [512, 960]),
  ...quad([512, 960], [144, 800], [128, 480]),
  [128, 208],
  ...quad([128, 208], [324, 190], [512, 80]),
];

/**
 * The arcs of radius 88 run backwards, from 270 to 90 and from 90 to -90, so they bend into the
 * ticket as notches while the corners bend outward.
 */
const ticket = [
  ...arc(152, 264, 56, 56, 180, 270),
  ...arc(872, 264, 56, 56, 270, 360),
  ...arc(928, 512, 88, 88, 270, 90),
  ...arc(872, 760, 56, 56, 0, 90),
  ...arc(152, 760, 56, 56, 90, 180),
  ...arc(96, 512, 88, 88, 90, -90),
];

const bell = [
  ...arc(512, 448, 272, 272, 180, 360),
  [784, 672],
  ...quad([784, 672], [800, 752], [896, 800]),
  [896, 816],
  [128, 816],
  [128, 800],
  ...quad([128, 800], [224, 752], [240, 672]),
];

const pinCentre = [512, 400];
const pinR = 304;
const pinTip = [512, 976];
/**
 * Angle at the centre between the axis to the tip and the point where a line from the tip touches
 * the circle: acos(304 / 576), about 58 degrees. Leaving the arc out that far on both sides lets
 * the straight edges run into it without a kink.
 */
const pinBeta = (Math.acos(pinR / (pinTip[1] - pinCentre[1])) * 180) / Math.PI;

/**
 * The order of the keys sets each icon's id and order, and the code of any glyph without a fixed
 * one. A glyph inserted in the middle therefore shifts the codes after it; add new ones at the end
 * or give them a fixed code.
 */
const glyphs = {
  home: [
    solid(house),
    hole(inset(house, 84)),
    solid(stroke([[424, 928], [424, 608], [600, 608], [600, 928]], 84)),
  ],
  home_filled: [
    solid([[512, 96], [928, 448], [928, 928], [600, 928], [600, 640], [424, 640], [424, 928], [96, 928], [96, 448]]),
  ],
  search: [
    solid(circle(432, 432, 336)),
    hole(circle(432, 432, 252)),
    solid(capsule([680, 680], [920, 920], 52)),
  ],
  search_filled: [
    solid(circle(432, 432, 336)),
    hole(band(432, 432, 196, 250, 190, 255)),
    solid(capsule([680, 680], [920, 920], 60)),
  ],
  user_filled: [solid(circle(512, 304, 208)), solid([...arc(512, 960, 384, 360, 180, 360)])],
  icon_profile_girl: [
    solid([...arc(512, 368, 256, 256, 180, 360), [768, 560], [808, 704], [216, 704], [256, 560]]),
    hole(ellipse(512, 412, 190, 222)),
    solid(ellipse(512, 416, 140, 172)),
    solid(arc(512, 1008, 392, 264, 180, 360)),
  ],
  Badge: [
    solid(
      Array.from({ length: 360 }, (_, i) => {
        const a = rad(i);
        // The radius swings between 420 and 476 eighteen times a turn, so each scallop spans 20 of
        // the 360 points.
        const r = 448 + 28 * Math.cos(18 * a);
        return [512 + r * Math.cos(a), 512 + r * Math.sin(a)];
      }),
    ),
  ],
  NoResults: [
    solid(circle(432, 432, 336)),
    hole(circle(432, 432, 260)),
    solid(capsule([680, 680], [920, 920], 56)),
    solid(cross(432, 432, 150, 40)),
  ],
  Megaphone: [
    solid([[192, 384], [624, 208], [624, 816], [192, 640]]),
    solid(roundRect(96, 368, 224, 656, 40)),
    solid(roundRect(600, 144, 712, 880, 48)),
    solid([[288, 640], [400, 640], [456, 888], [344, 888]]),
    solid(band(712, 512, 120, 184, -38, 38)),
    solid(band(712, 512, 236, 300, -38, 38)),
  ],
  Target: [
    solid(circle(512, 512, 320)),
    hole(circle(512, 512, 248)),
    solid(circle(512, 512, 88)),
    solid(rect(476, 64, 548, 304)),
    solid(rect(476, 720, 548, 960)),
    solid(rect(64, 476, 304, 548)),
    solid(rect(720, 476, 960, 548)),
  ],
  'upload-cloud': [
    solid(cloud(bigCloud)),
    hole(cloud(bigCloud, 76)),
    solid(stroke([[512, 960], [512, 600]], 88)),
    solid(arrowHead([512, 448], -90, 200, 150)),
  ],
  Facebook: [
    solid(roundRect(96, 96, 928, 928, 176)),
    hole([
      [560, 896],
      [560, 592],
      [456, 592],
      [456, 480],
      [560, 480],
      [560, 400],
      ...arc(720, 400, 160, 160, 180, 270),
      [816, 240],
      [816, 352],
      [720, 352],
      ...arc(720, 400, 48, 48, 270, 180),
      [672, 480],
      [808, 480],
      [792, 592],
      [672, 592],
      [672, 896],
    ]),
  ],
  LiftTickets: [
    solid(ticket),
    ...[288, 400, 512, 624, 736].map((y) => hole(rect(296, y - 36, 344, y + 36))),
    hole([[416, 640], [552, 416], [632, 536], [696, 456], [824, 640]]),
  ],
  Language: [
    solid(circle(512, 512, 416)),
    hole(circle(512, 512, 344)),
    solid(ellipse(512, 512, 216, 416)),
    hole(ellipse(512, 512, 144, 344)),
    solid(rect(112, 476, 912, 548)),
    solid(rect(512 - 300, 264, 512 + 300, 336)),
    solid(rect(512 - 300, 688, 512 + 300, 760)),
  ],
  Location: [
    solid([...arc(pinCentre[0], pinCentre[1], pinR, pinR, 90 + pinBeta, 450 - pinBeta), pinTip]),
    hole(circle(512, 400, 120)),
  ],
  Notifications: [
    solid(bell),
    solid(circle(512, 168, 64)),
    solid(arc(512, 856, 104, 104, 0, 180)),
  ],
  PrivacyPolicy: [solid(shield), hole(stroke([[320, 520], [464, 664], [720, 408]], 96))],
  Lift_Type_1: [
    cable(320, 176),
    solid(stroke([[512, cableY(320, 176, 512)], [512, 440]], 72)),
    solid(roundRect(256, 408, 768, 904, 88)),
    hole(roundRect(328, 480, 496, 656, 28)),
    hole(roundRect(528, 480, 696, 656, 28)),
  ],
  Lift_Type_2: [
    cable(272, 128),
    solid(circle(560, cableY(272, 128, 560), 72)),
    solid(stroke([[560, cableY(272, 128, 560)], [560, 760]], 80)),
    solid(capsule([384, 760], [736, 760], 48)),
  ],
  Lift_Type_3: [
    cable(256, 112),
    solid(stroke([[608, cableY(256, 112, 608)], [608, 472], [360, 472], [360, 776], [720, 776]], 88)),
    solid(stroke([[720, 776], [720, 920]], 88)),
  ],
  Lift_Type_4: [
    cable(304, 160),
    solid(stroke([[512, cableY(304, 160, 512)], [512, 400]], 72)),
    solid(roundRect(208, 368, 816, 928, 220)),
    hole(roundRect(296, 464, 728, 672, 56)),
  ],
  Lift_Type_5: [
    solid(capsule([160, 824], [864, 600], 96)),
    ...[0.25, 0.5, 0.75].map((t) => hole(circle(160 + 704 * t, 824 - 224 * t, 36))),
    solid(stroke([[240, 560], [600, 445]], 80)),
    solid(arrowHead([776, 389], -17.6, 220, 130)),
  ],
  Lift_Status_OK: [solid(circle(512, 512, 448)), hole(stroke([[272, 528], [448, 704], [760, 392]], 112))],
  Lift_Status_Closed: [solid(circle(512, 512, 448)), hole(cross(512, 512, 260, 60))],
  Lifts_Status_Groomed1: [
    solid(rect(400, 224, 720, 488)),
    hole(rect(464, 288, 656, 424)),
    solid(roundRect(176, 472, 864, 640, 40)),
    solid(capsule([296, 808], [744, 808], 128)),
    hole(circle(296, 808, 56)),
    hole(circle(520, 808, 56)),
    hole(circle(744, 808, 56)),
    solid(rect(112, 560, 208, 704)),
    solid([[48, 672], [144, 640], [144, 944], [48, 944]]),
  ],
  Trails_Green: [solid(circle(512, 512, 400))],
  Trails_Blue: [solid(rect(144, 144, 880, 880))],
  Trails_Black: [solid([[512, 64], [960, 512], [512, 960], [64, 512]])],
  Trails_Black2: [
    solid([[316, 208], [620, 512], [316, 816], [12, 512]]),
    solid([[886, 208], [1190, 512], [886, 816], [582, 512]]),
  ],
  'partly-cloudy': [
    solid(circle(720, 304, 128)),
    ...[0, -45, -90, -135, 180, 45].map((a) =>
      solid(capsule([720 + 196 * Math.cos(rad(a)), 304 + 196 * Math.sin(rad(a))], [720 + 256 * Math.cos(rad(a)), 304 + 256 * Math.sin(rad(a))], 32)),
    ),
    solid(cloud({ base: 896, left: [232, 152], top: [456, 608, 208], right: [704, 160] })),
  ],
  GPSSignal: [
    solid(circle(208, 816, 112)),
    solid(band(208, 816, 272, 360, -90, 0)),
    solid(band(208, 816, 456, 544, -90, 0)),
    solid(band(208, 816, 640, 728, -90, 0)),
  ],
  Swipe: [
    solid([[48, 352], [264, 176], [264, 296], [760, 296], [760, 176], [976, 352], [760, 528], [760, 408], [264, 408], [264, 528]]),
    solid(circle(512, 760, 104)),
    solid(circle(512, 760, 224)),
    hole(circle(512, 760, 168)),
  ],
  Synchronized: [solid(cloud(bigCloud)), hole(stroke([[384, 608], [488, 712], [696, 504]], 96))],
  Synchronizing: [...arcArrow(512, 512, 312, 400, 200, 320), ...arcArrow(512, 512, 312, 400, 20, 140)],
  Unsynchronized: [solid(cloud(bigCloud)), hole(cross(540, 600, 140, 44))],
};

/**
 * The double diamond reaches from x 12 to 1190, past the 1024 grid; 1202 leaves the same margin of
 * 12 on the right.
 */
const widths = { Trails_Black2: 1202 };
// Code points fixed by the app's screens; the rest are handed out in order.
const fixedCodes = {
  Swipe: 0xe919,
  Synchronized: 0xe932,
  Synchronizing: 0xe933,
  Unsynchronized: 0xe934,
  search_filled: 0xe935,
  search: 0xe936,
  home: 0xe937,
  home_filled: 0xe938,
  user_filled: 0xe939,
  icon_profile_girl: 0xe93b,
};

const fmt = (v) => {
  // Broken geometry stops the run here, before selection.json is touched.
  if (!Number.isFinite(v)) throw new Error('a glyph has a point that is not a number');
  return String(Math.round(v));
};
const toPath = (contours) =>
  contours
    .map(({ pts }) => {
      // Doubles are looked for after rounding, so points that fall on the same whole unit collapse
      // as well. The last point is not compared with the first.
      const clean = pts
        .map(([x, y]) => [fmt(x), fmt(y)])
        .filter((p, i, all) => i === 0 || p[0] !== all[i - 1][0] || p[1] !== all[i - 1][1]);
      return 'M' + clean.map(([x, y]) => `${x} ${y}`).join('L') + 'Z';
    })
    .join('');

/**
 * Fixed codes are reserved before any is handed out, so the counter steps over them: partly-cloudy
 * gets 0xe931, then GPSSignal 0xe93a, as 0xe932 to 0xe939 are taken.
 */
const used = new Set(Object.values(fixedCodes));
let next = 0xe91a;
const takeCode = () => {
  while (used.has(next)) next++;
  used.add(next);
  return next++;
};

/**
 * Contours of three points or fewer that enclose no area are left out of the path, since they
 * would draw nothing.
 */
const icons = Object.entries(glyphs).map(([name, contours], i) => {
  const icon = {
    paths: [toPath(contours.filter((c) => c.pts.length > 3 || area(c.pts) !== 0))],
    attrs: [{}],
    isMulticolor: false,
    isMulticolor2: false,
    grid: 0,
    tags: [name],
  };
  if (widths[name]) icon.width = widths[name];
  return {
    icon,
    attrs: [{}],
    properties: { order: i + 1, id: i, name, prevSize: 32, code: fixedCodes[name] ?? takeCode() },
    setIdx: 0,
    setId: 1,
    iconIdx: i,
  };
});

const selection = {
  IcoMoonType: 'selection',
  icons,
  height: 1024,
  metadata: { name: 'corvala' },
  preferences: {
    showGlyphs: true,
    showQuickUse: true,
    showQuickUse2: true,
    showSVGs: true,
    fontPref: {
      prefix: 'icon-',
      metadata: { fontFamily: 'corvala', majorVersion: 1, minorVersion: 0 },
      metrics: { emSize: 1024, baseline: 6.25, whitespace: 50 },
      embed: false,
    },
    imagePref: { prefix: 'icon-', png: true, useClassSelector: true, color: 0, bgColor: 16777215 },
    historySize: 50,
  },
};

/**
 * Taken from the script's own location, so the result lands beside it from whichever directory it
 * is run. An existing selection.json is overwritten.
 */
const here = dirname(fileURLToPath(import.meta.url));
writeFileSync(join(here, 'selection.json'), JSON.stringify(selection) + '\n');
console.log(`${icons.length} glyphs written`);
