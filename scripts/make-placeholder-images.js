#!/usr/bin/env node
/**
 * Draws the placeholder pictures of every edition: the maker's logo, logo mark and blue
 * background, and each client's logo and background. They are simple geometric marks that
 * stand in until a client supplies its own files under the same names.
 *
 * Run with `node scripts/make-placeholder-images.js`; it overwrites the files it writes.
 * Needs nothing but Node: shapes are drawn as signed distance fields (smooth edges) into an
 * RGBA buffer that is written as PNG through node:zlib.
 */
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const ASSETS = path.join(__dirname, '..', 'src', 'assets');

// ---------------------------------------------------------------- PNG writing

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    // Works low bit first, as PNG's CRC-32 does, so the polynomial stands in its bit-reversed form
    // and the register shifts right.
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts as all ones and is inverted at the end. Bitwise operators yield signed
 * numbers, so the closing `>>> 0` is needed: writeUInt32BE in chunk throws on a negative value.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data but not
 * the length. Empty data is valid and gives the 12 bytes of IEND.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(canvas) {
  const { width, height, pixels } = canvas;
  // Bytes 10 to 12 stay zero, which PNG reads as deflate compression, the standard filter set and
  // no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const stride = width * 4;
  // Each row carries one extra leading byte for its filter type: 600 x 300 pixels take (2400 + 1)
  // * 300 = 720300 bytes before compression.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Filter "Up": rows of a gradient or a flat ground shrink to almost nothing.
    const out = y * (stride + 1);
    raw[out] = 2;
    for (let x = 0; x < stride; x += 1) {
      const here = pixels[y * stride + x];
      // PNG defines the row above the first one as zeros, so row 0 is stored unchanged.
      const above = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      // The difference is kept modulo 256: 10 below 20 gives -10, stored as 246, and the decoder
      // gets back (246 + 20) mod 256 = 10.
      raw[out + 1 + x] = (here - above) & 0xff;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- drawing

function hex(color, alpha = 1) {
  // Colour channels run from 0 to 255 but alpha from 0 to 1, the scales blend expects: '#2B619E'
  // becomes [43, 97, 158, 1].
  const value = color.replace('#', '');
  return [
    parseInt(value.slice(0, 2), 16),
    parseInt(value.slice(2, 4), 16),
    parseInt(value.slice(4, 6), 16),
    alpha,
  ];
}

/**
 * Four bytes per pixel, row by row from the top left. The array starts zeroed, so an unpainted
 * pixel stays fully transparent.
 */
function createCanvas(width, height) {
  return { width, height, pixels: new Uint8ClampedArray(width * height * 4) };
}

/** Blends `color` over the pixel with the given coverage (0 to 1). */
function blend(canvas, x, y, color, coverage) {
  const alpha = color[3] * coverage;
  // Besides saving work, this keeps `out` above zero; nothing blended over an empty pixel would
  // otherwise divide 0 by 0.
  if (alpha <= 0) return;
  const i = (y * canvas.width + x) * 4;
  const p = canvas.pixels;
  const below = p[i + 3] / 255;
  // Source-over blending with colours not premultiplied by alpha, hence the division by `out`
  // below. White at coverage 0.5 over an empty pixel gives 255 * 0.5 / 0.5 = 255 with alpha 128,
  // so edges on a transparent ground keep their colour instead of darkening.
  const out = alpha + below * (1 - alpha);
  for (let c = 0; c < 3; c += 1) {
    p[i + c] = Math.round((color[c] * alpha + p[i + c] * below * (1 - alpha)) / out);
  }
  p[i + 3] = Math.round(out * 255);
}

/** Fills every pixel with a colour that depends on its position. */
function paint(canvas, colorAt) {
  for (let y = 0; y < canvas.height; y += 1) {
    for (let x = 0; x < canvas.width; x += 1) blend(canvas, x, y, colorAt(x, y), 1);
  }
}

/**
 * Mixes alpha along with the three colour channels. `t` is clamped, so values outside 0 to 1 give
 * one of the end colours; fractions are left for blend to round.
 */
function mix(a, b, t) {
  const k = Math.min(1, Math.max(0, t));
  return a.map((v, i) => v + (b[i] - v) * k);
}

function verticalGradient(canvas, top, bottom) {
  // Dividing by height - 1 gives the last row exactly `bottom`; the canvas must therefore be at
  // least two rows high.
  paint(canvas, (_x, y) => mix(top, bottom, y / (canvas.height - 1)));
}

/**
 * Fills a shape given as a signed distance (negative inside) inside the box
 * [x0, x1) x [y0, y1); the edge is smoothed over one pixel.
 */
function fillShape(canvas, distance, color, box) {
  // The box only limits which pixels are tested. A shape reaching beyond it is cut off there, so a
  // caller must leave room for the smoothed edge.
  const [x0, y0, x1, y1] = box ?? [0, 0, canvas.width, canvas.height];
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(canvas.height, Math.ceil(y1)); y += 1) {
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(canvas.width, Math.ceil(x1)); x += 1) {
      // The distance is taken at the pixel's centre: -0.5 or less gives full coverage, 0 gives
      // half, 0.2 gives 0.3, and 0.5 or more gives none.
      const coverage = Math.min(1, Math.max(0, 0.5 - distance(x + 0.5, y + 0.5)));
      if (coverage > 0) blend(canvas, x, y, color, coverage);
    }
  }
}

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/**
 * `r` is the middle of the band, which extends half the thickness to both sides: r 190 with
 * thickness 8 covers radii 186 to 194.
 */
const ring = (cx, cy, r, thickness) => (x, y) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) - thickness / 2;

/**
 * Takes half sizes, and the radius lies within them. A radius equal to the half height gives round
 * ends: half sizes 150 and 9 with radius 9 make a pill of 300 x 18 pixels.
 */
function roundedBox(cx, cy, halfWidth, halfHeight, radius) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - halfWidth + radius;
    const qy = Math.abs(y - cy) - halfHeight + radius;
    // The first term measures outside the inner box left after taking the radius off, the second
    // inside it; subtracting the radius then moves the zero line out to the rounded edge.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

/**
 * Distance to the nearest edge, made negative inside. The direction in which the points run does
 * not matter, but consecutive points must differ, since an edge of no length would divide by zero.
 */
function polygon(points) {
  return (x, y) => {
    let nearest = Infinity;
    let inside = false;
    // `j` trails `i` and starts at the last point, so the closing edge is included without
    // repeating the first point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const [ax, ay] = points[j];
      const [bx, by] = points[i];
      const dx = bx - ax;
      const dy = by - ay;
      // Position of the closest point along the edge, clamped so that beyond either end the corner
      // itself is measured.
      const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
      nearest = Math.min(nearest, Math.hypot(x - (ax + t * dx), y - (ay + t * dy)));
      // Even-odd rule: a ray to the right flips `inside` at each edge it crosses. The strict
      // comparisons count a shared corner once and skip horizontal edges, so by - ay is never zero
      // here.
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -nearest : nearest;
  };
}

function regularPolygon(cx, cy, r, sides, rotation = 0) {
  const points = [];
  for (let i = 0; i < sides; i += 1) {
    // Angles run clockwise on screen because y grows downwards. Rotation 0 puts a corner at the
    // right; a hexagon turned by PI / 6 has corners at the top and bottom.
    const a = rotation + (i * 2 * Math.PI) / sides;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(points);
}

function star(cx, cy, outer, inner, spikes = 5) {
  const points = [];
  for (let i = 0; i < spikes * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    // Starting at -PI / 2 points the first spike up. Outer and inner corners alternate, so five
    // spikes make ten points, 36 degrees apart.
    const a = -Math.PI / 2 + (i * Math.PI) / spikes;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(points);
}

/**
 * The larger distance wins, so a point is inside only when it is in the shape and outside the
 * hole.
 */
const subtract = (shape, hole) => (x, y) => Math.max(shape(x, y), -hole(x, y));

/** A band between two waves across the whole width, for dunes, water and hills. */
function waveBand(canvas, baseY, amplitude, wavelength, phase, color) {
  // Fills from the wave down to the canvas's bottom edge, so bands are called from back to front
  // and each later one paints over the lower part of those before it. The distance is measured
  // vertically, which suits shallow waves.
  fillShape(
    canvas,
    (x, y) => baseY + amplitude * Math.sin((x / wavelength) * 2 * Math.PI + phase) - y,
    color,
  );
}

/** Rectangles standing on a ground line: a skyline or a plant. */
function skyline(canvas, groundY, blocks, color) {
  // A block is [left, width, height]: [120, 220, 190] on ground 760 covers x 120 to 340 and y 570
  // to 760. The box leaves two pixels around it for the smoothed edge.
  for (const [x, width, height] of blocks) {
    fillShape(
      canvas,
      roundedBox(x + width / 2, groundY - height / 2, width / 2, height / 2, 2),
      color,
      [x - 2, groundY - height - 2, x + width + 2, groundY + 2],
    );
  }
}

// ---------------------------------------------------------------- the pictures

const WHITE = hex('#FFFFFF');

/** The maker's mark: a rounded square holding a white chevron over a bar. */
function drawMakerMark(canvas, cx, cy, size, ground) {
  // Each part is a fraction of half the side, so one drawing serves both the 190-pixel and the
  // 96-pixel mark.
  const h = size / 2;
  fillShape(canvas, roundedBox(cx, cy, h, h, size * 0.22), ground);
  const chevron = polygon([
    [cx - h * 0.62, cy - h * 0.5],
    [cx - h * 0.3, cy - h * 0.5],
    [cx, cy + h * 0.18],
    [cx + h * 0.3, cy - h * 0.5],
    [cx + h * 0.62, cy - h * 0.5],
    [cx + h * 0.12, cy + h * 0.48],
    [cx - h * 0.12, cy + h * 0.48],
  ]);
  fillShape(canvas, chevron, WHITE);
  // The bar starts 0.61 h below the centre, clear of the chevron, which ends at 0.48 h.
  fillShape(canvas, roundedBox(cx, cy + h * 0.68, h * 0.5, h * 0.07, h * 0.07), hex('#0AA5E1'));
}

function makerLogo() {
  const canvas = createCanvas(600, 300);
  drawMakerMark(canvas, 300, 130, 190, hex('#2B619E'));
  fillShape(canvas, roundedBox(300, 262, 150, 9, 9), hex('#F5F5F5', 0.9));
  return canvas;
}

function makerLogoMark() {
  const canvas = createCanvas(100, 100);
  // A side of 96 on a canvas of 100 leaves two pixels all round for the smoothed edge.
  drawMakerMark(canvas, 50, 50, 96, hex('#2B619E'));
  return canvas;
}

function makerBackground() {
  const canvas = createCanvas(750, 1334);
  verticalGradient(canvas, hex('#2B619E'), hex('#0E2744'));
  fillShape(canvas, circle(680, 180, 300), hex('#3273BE', 0.35));
  fillShape(canvas, circle(60, 1200, 380), hex('#0AA5E1', 0.18));
  // With radius 520 on a width of 750 the ring runs off both sides, so only its upper and lower
  // arcs show.
  fillShape(canvas, ring(375, 667, 520, 3), hex('#F5F5F5', 0.12));
  return canvas;
}

function duneholtLogo() {
  const canvas = createCanvas(600, 300);
  fillShape(canvas, circle(300, 150, 135), hex('#D22027'));
  // Ten pixels smaller in radius than the disc beneath, which stays visible as a rim.
  fillShape(canvas, circle(300, 150, 125), hex('#F2B45A'));
  fillShape(canvas, circle(340, 105, 34), hex('#FFF3D6'));
  const inside = circle(300, 150, 125);
  // The larger of the two distances keeps a dune within the inner disc, so its wave never paints
  // over the rim.
  const dune = (base, amp, phase) => (x, y) =>
    Math.max(inside(x, y), base + amp * Math.sin(x / 38 + phase) - y);
  fillShape(canvas, dune(170, 14, 0), hex('#C9782E'));
  fillShape(canvas, dune(205, 10, 2), hex('#2255A2'));
  return canvas;
}

function duneholtBanner() {
  const canvas = createCanvas(750, 1334);
  verticalGradient(canvas, hex('#F7D9A0'), hex('#B8642A'));
  fillShape(canvas, circle(560, 300, 110), hex('#FFF3D6', 0.85));
  waveBand(canvas, 820, 40, 520, 0, hex('#D9914A', 0.9));
  waveBand(canvas, 960, 30, 380, 1.5, hex('#C9782E', 0.95));
  waveBand(canvas, 1110, 26, 300, 3, hex('#2255A2', 0.85));
  return canvas;
}

function ashvaleSeal() {
  const canvas = createCanvas(440, 440);
  fillShape(canvas, circle(220, 220, 214), hex('#1D2D5C'));
  fillShape(canvas, ring(220, 220, 190, 8), hex('#D6B25E'));
  fillShape(canvas, circle(220, 220, 150), hex('#F5F5F5'));
  fillShape(canvas, ring(220, 220, 150, 4), hex('#D6B25E'));
  // Sixteen dots 22.5 degrees apart, at radius 170: halfway between the white disc's edge at 150
  // and the ring at 190.
  for (let i = 0; i < 16; i += 1) {
    const a = (i * Math.PI) / 8;
    fillShape(canvas, circle(220 + 170 * Math.cos(a), 220 + 170 * Math.sin(a), 5), hex('#D6B25E'));
  }
  // The centre sits 8 pixels low because a star reaches 105 up but only about 85 down; this evens
  // out the space above and below.
  fillShape(canvas, star(220, 228, 105, 44), hex('#B40028'));
  return canvas;
}

/**
 * All measures are fractions of the width, and the roof's tip stands 0.8 of it above the ground:
 * 560 wide makes 448 high. The columns end where the beam begins, at 0.49.
 */
function courthouse(canvas, cx, groundY, width, color) {
  const h = width / 2;
  fillShape(
    canvas,
    polygon([
      [cx - h, groundY - width * 0.55],
      [cx + h, groundY - width * 0.55],
      [cx, groundY - width * 0.8],
    ]),
    color,
  );
  fillShape(canvas, roundedBox(cx, groundY - width * 0.52, h, width * 0.03, 2), color);
  for (let i = 0; i < 6; i += 1) {
    // Dividing by 5 for six columns puts the first and last at 0.85 h either side of the centre.
    const x = cx - h * 0.85 + (i * h * 1.7) / 5;
    fillShape(canvas, roundedBox(x, groundY - width * 0.27, width * 0.03, width * 0.22, 2), color);
  }
  fillShape(canvas, roundedBox(cx, groundY - width * 0.03, h * 1.08, width * 0.03, 2), color);
}

function ashvaleCourthouse() {
  const canvas = createCanvas(750, 1334);
  verticalGradient(canvas, hex('#8EB7E0'), hex('#E9D9B8'));
  fillShape(canvas, circle(150, 260, 70), hex('#FFFFFF', 0.7));
  courthouse(canvas, 375, 1040, 560, hex('#F1ECE2'));
  // Reaches from y 1040, the courthouse's ground line, to past the bottom edge; a change to one
  // needs the other.
  fillShape(canvas, roundedBox(375, 1190, 375, 150, 0), hex('#6F8B5E'));
  return canvas;
}

function wharflyLogo() {
  const canvas = createCanvas(600, 300);
  const buoy = ring(300, 150, 105, 46);
  fillShape(canvas, buoy, hex('#FFFFFF'));
  for (let i = 0; i < 4; i += 1) {
    const a = (i * Math.PI) / 2 + Math.PI / 4;
    const segment = (x, y) => {
      const angle = Math.atan2(y - 150, x - 300);
      // Sine and cosine bring the difference into -PI to PI. At 315 degrees `angle` is -45, and
      // without this the two would seem a full turn apart.
      const off = Math.abs(Math.atan2(Math.sin(angle - a), Math.cos(angle - a)));
      // Multiplying radians by the ring's radius turns them into approximate pixels, which
      // fillShape needs to smooth the ends. Each patch spans 0.42 radians, about 24 degrees, to
      // either side.
      return Math.max(buoy(x, y), (off - 0.42) * 105);
    };
    fillShape(canvas, segment, hex('#E2502B'));
  }
  // The buoy covers radii 82 to 128, so these two thin rings trace its edges; drawn last, they
  // cover the ends of the patches.
  fillShape(canvas, ring(300, 150, 128, 4), hex('#1B3A5C'));
  fillShape(canvas, ring(300, 150, 82, 4), hex('#1B3A5C'));
  return canvas;
}

function plexmoorLogo() {
  const canvas = createCanvas(600, 300);
  // Two hexagons with the same centre and rotation leave an even frame. The rest of the canvas
  // stays transparent, so the white parts need a darker ground behind the logo.
  fillShape(
    canvas,
    subtract(
      regularPolygon(300, 150, 130, 6, Math.PI / 6),
      regularPolygon(300, 150, 110, 6, Math.PI / 6),
    ),
    WHITE,
  );
  fillShape(canvas, regularPolygon(300, 150, 78, 6, Math.PI / 6), hex('#3DBB7A'));
  fillShape(canvas, regularPolygon(300, 150, 34, 6, Math.PI / 6), WHITE);
  return canvas;
}

function plexmoorPlant() {
  const canvas = createCanvas(1600, 900);
  verticalGradient(canvas, hex('#1E2A44'), hex('#E08A4F'));
  fillShape(canvas, circle(1240, 560, 90), hex('#FFD39A', 0.8));
  const steel = hex('#121722');
  skyline(
    canvas,
    760,
    [
      [120, 220, 190],
      [380, 90, 300],
      [500, 300, 230],
      [860, 70, 420],
      [960, 260, 260],
      [1260, 200, 170],
    ],
    steel,
  );
  for (const x of [400, 880, 1300]) {
    // The discs share y 290, which puts the middle one just above the tallest block, whose top is
    // at y 340.
    fillShape(canvas, circle(x + 20, 760 - 470, 40), hex('#C9CED8', 0.25));
  }
  fillShape(canvas, roundedBox(800, 830, 800, 70, 0), hex('#0B0F17'));
  return canvas;
}

function carneliaLogo() {
  const canvas = createCanvas(600, 300);
  const shield = polygon([
    [220, 40],
    [380, 40],
    [380, 150],
    [300, 265],
    [220, 150],
  ]);
  fillShape(canvas, shield, hex('#8B3E2E'));
  const gem = polygon([
    [300, 78],
    [345, 140],
    [300, 215],
    [255, 140],
  ]);
  fillShape(canvas, gem, hex('#F5F5F5'));
  // Shares two corners with the gem and lies within it, so it must be drawn after it to show as a
  // facet.
  fillShape(
    canvas,
    polygon([
      [300, 78],
      [345, 140],
      [300, 140],
    ]),
    hex('#D9A38F'),
  );
  return canvas;
}

function brennickLogo() {
  const canvas = createCanvas(600, 300);
  fillShape(canvas, roundedBox(300, 150, 280, 130, 28), hex('#FFFFFF'));
  const blue = hex('#001A85');
  skyline(
    canvas,
    220,
    [
      [80, 50, 80],
      [140, 40, 130],
      [190, 60, 100],
      [260, 36, 170],
      [305, 70, 120],
      [385, 44, 150],
      [440, 70, 90],
    ],
    blue,
  );
  fillShape(canvas, roundedBox(300, 236, 230, 8, 4), hex('#BE0026'));
  return canvas;
}

function brennickCover() {
  const canvas = createCanvas(750, 1334);
  verticalGradient(canvas, hex('#DDE7F7'), hex('#9FB5DB'));
  const blue = hex('#001A85', 0.85);
  skyline(
    canvas,
    1130,
    [
      [20, 90, 260],
      [120, 70, 420],
      [200, 110, 330],
      [320, 60, 560],
      [390, 120, 380],
      [520, 80, 480],
      [610, 120, 300],
    ],
    blue,
  );
  // Fills y 1130, the skyline's ground line, to the bottom edge at 1334.
  fillShape(canvas, roundedBox(375, 1232, 375, 102, 0), hex('#001A85'));
  // Drawn last, as it tints the base from about y 1180 downwards.
  waveBand(canvas, 1180, 8, 160, 0, hex('#BE0026', 0.6));
  return canvas;
}

/**
 * The key is the path below src/assets and alone decides where a picture goes, whatever its
 * function is called. A new picture needs an entry here to be written.
 */
const PICTURES = {
  'images/velmora_logo.png': makerLogo,
  'images/velmora_logo_mark.png': makerLogoMark,
  'images/velmora_background.png': makerBackground,
  'clients_images/duneholt/logo.png': duneholtLogo,
  'clients_images/duneholt/banner.png': duneholtBanner,
  'clients_images/ashvale/seal.png': ashvaleSeal,
  'clients_images/ashvale/courthouse.png': ashvaleCourthouse,
  'clients_images/portsaltmere/logo.png': wharflyLogo,
  'clients_images/plexmoor/logo_dark.png': plexmoorLogo,
  'clients_images/plexmoor/plant.png': plexmoorPlant,
  'clients_images/carnelia/logo.png': carneliaLogo,
  'clients_images/brennick/logo.png': brennickLogo,
  'clients_images/brennick/cover.png': brennickCover,
};

for (const [name, draw] of Object.entries(PICTURES)) {
  const file = path.join(ASSETS, name);
  // writeFileSync does not create folders, so this comes first. Pictures are written one by one;
  // an error stops the run and leaves the earlier ones in place.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const png = encodePng(draw());
  fs.writeFileSync(file, png);
  console.log(`${name}: ${png.length} bytes`);
}
