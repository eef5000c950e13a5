// Draws the app logo (assets/images/reelwise-logo.png): two stacked rounded
// cards, the front one with a play mark, and a spark at its corner.
// Run with `node app/scripts/draw_logo.mjs`; the output is committed.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const WIDTH = 330;
const HEIGHT = 270;
const SAMPLES = 4; // per axis, for smooth edges

/**
 * Returns a test for "is this point on the card": a rectangle of w by h with corner radius r,
 * turned by angle about its centre. The point is turned back by the same angle and folded into one
 * quadrant with abs, so one corner calculation covers four. For an unturned 150 by 200 card with r
 * 34, a point 75 to the right of the centre gives lx 34 and distance 34 - 34 = 0, which still
 * counts as inside.
 */
function roundedRect(cx, cy, w, h, r, angle) {
  const cos = Math.cos(-angle);
  const sin = Math.sin(-angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const lx = Math.abs(dx * cos - dy * sin) - (w / 2 - r);
    const ly = Math.abs(dx * sin + dy * cos) - (h / 2 - r);
    const outside = Math.hypot(Math.max(lx, 0), Math.max(ly, 0));
    return outside + Math.min(Math.max(lx, ly), 0) - r <= 0;
  };
}

/**
 * Inside means that the cross products with the three edges share one sign, so the points may be
 * listed in either direction. A zero, from a point on an edge's line, decides nothing.
 */
function triangle(points) {
  return (x, y) => {
    let sign = 0;
    for (let i = 0; i < 3; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[(i + 1) % 3];
      const cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax);
      if (cross !== 0) {
        if (sign === 0) sign = Math.sign(cross);
        else if (Math.sign(cross) !== sign) return false;
      }
    }
    return true;
  };
}

// A four-pointed spark: the area inside an astroid.
function spark(cx, cy, radius) {
  return (x, y) => {
    const dx = Math.abs(x - cx) / radius;
    const dy = Math.abs(y - cy) / radius;
    return Math.pow(dx, 2 / 3) + Math.pow(dy, 2 / 3) <= 1;
  };
}

const lerp = (a, b, t) => a + (b - a) * t;
const mix = (c1, c2, t) => c1.map((v, i) => lerp(v, c2[i], t));

const backCard = roundedRect(150, 140, 150, 200, 34, -0.26);
const frontCard = roundedRect(178, 138, 150, 200, 34, 0.1);
/**
 * Same centre and angle as frontCard but 20 smaller both ways, which leaves a rim 10 wide. Move or
 * turn the two together.
 */
const frontInner = roundedRect(178, 138, 130, 180, 26, 0.1);
const play = triangle([
  [156, 96],
  [156, 180],
  [224, 138],
]);
const bigSpark = spark(282, 48, 34);
const smallSpark = spark(250, 232, 16);

/**
 * The order of the checks is the stacking order, topmost shape first; a point that no shape covers
 * is fully transparent.
 */
function colourAt(x, y) {
  if (bigSpark(x, y) || smallSpark(x, y)) return [255, 193, 7, 255];
  if (frontCard(x, y)) {
    if (play(x, y)) return [255, 255, 255, 255];
    // 38 to 238 is the front card's height before it is turned, and the clamp covers corners that
    // turn beyond it. At y 138, t is 0.5 and the fill is [250, 126, 0].
    const t = Math.min(1, Math.max(0, (y - 38) / 200));
    const fill = mix([255, 152, 0], [245, 100, 0], t);
    // A thin light rim inside the edge reads as a screen.
    return frontInner(x, y) ? [...fill, 255] : [...mix(fill, [255, 224, 178], 0.55), 255];
  }
  if (backCard(x, y)) return [139, 80, 0, 255];
  return [0, 0, 0, 0];
}

function render() {
  const rows = [];
  for (let py = 0; py < HEIGHT; py++) {
    // PNG puts a filter byte before each row of pixels. It stays 0, meaning unfiltered, so pixel
    // data starts at offset 1.
    const row = Buffer.alloc(1 + WIDTH * 4);
    for (let px = 0; px < WIDTH; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = colourAt(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
          // Premultiplied, so edges blend towards transparent rather than black.
          sum[0] += c[0] * c[3];
          sum[1] += c[1] * c[3];
          sum[2] += c[2] * c[3];
          sum[3] += c[3];
        }
      }
      // Colour is divided by the summed alpha, which undoes the weighting. With 4 of 16 samples in
      // a spark, alpha is 1020 / 16, stored as 64, while red stays 255.
      const alpha = sum[3] / (SAMPLES * SAMPLES);
      const at = 1 + px * 4;
      for (let i = 0; i < 3; i++) row[at + i] = alpha === 0 ? 0 : Math.round(sum[i] / sum[3]);
      row[at + 3] = Math.round(alpha);
    }
    rows.push(row);
  }
  return Buffer.concat(rows);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, but the checksum also covers the four type letters.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Resolved from the script's own location, so the working directory doesn't matter.
 */
const out = fileURLToPath(new URL('../assets/images/reelwise-logo.png', import.meta.url));
writeFileSync(out, png(render()));
console.log(`wrote ${out}`);
