// Procedural background art, drawn frame by frame into small RGB buffers.
// Scenes are drawn at a phase from 0 to 1 over the loop; every motion is periodic in it, so
// phase 1 draws the same picture as phase 0 and the clip loops without a seam.

export interface Scene {
  width: number;
  height: number;
  /** Upscaling filter: blocky art stays crisp with nearest-neighbour. */
  scaleFlags: 'neighbor' | 'bilinear';
  draw(frame: Uint8Array, phase: number): void;
}

function hash(a: number, b = 0): number {
  let h = (a * 374761393 + b * 668265263) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

function put(f: Uint8Array, w: number, x: number, y: number, r: number, g: number, b: number): void {
  const i = (y * w + x) * 3;
  f[i] = r;
  f[i + 1] = g;
  f[i + 2] = b;
}

function clamp(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : v | 0;
}

// ---- blocky terrain ----------------------------------------------------------------

const BLOCK = 15; // pixels per block at 270×480
const TEX = 5; // texels per block side
const PERIOD = 36; // columns before the terrain repeats
const CLOUD_CELL = 18; // pixels per cloud cell
const CLOUD_CELLS = 18; // cells before the cloud pattern repeats

type Rgb = [number, number, number];
const GRASS: Rgb = [92, 168, 60];
const DIRT: Rgb = [134, 96, 67];
const STONE: Rgb = [125, 125, 125];
const LOG: Rgb = [102, 81, 51];
const LEAVES: Rgb = [60, 130, 45];
const WATER: Rgb = [52, 96, 200];
const SAND: Rgb = [219, 207, 163];

function terrainHeight(col: number): number {
  const c = ((col % PERIOD) + PERIOD) % PERIOD;
  const a = Math.sin((c / PERIOD) * Math.PI * 2) * 2.2 + Math.sin((c / PERIOD) * Math.PI * 6 + 1) * 1.3;
  return Math.round(9 + a + hash(c, 7) * 0.8);
}

function treeAt(col: number): boolean {
  const c = ((col % PERIOD) + PERIOD) % PERIOD;
  return hash(c, 11) > 0.82 && terrainHeight(col) > 8;
}

/** What block sits at (col, row), rows counted upwards from the bottom of the screen. */
function blockAt(col: number, row: number): Rgb | null {
  const h = terrainHeight(col);
  if (row < h) {
    if (row === h - 1) return h <= 7 ? SAND : GRASS;
    if (row >= h - 4) return h <= 7 ? SAND : DIRT;
    return STONE;
  }
  if (row < 7) return WATER;
  for (let d = -1; d <= 1; d++) {
    if (!treeAt(col + d)) continue;
    const th = terrainHeight(col + d);
    if (d === 0 && row >= th && row < th + 3) return LOG;
    if (row >= th + 2 && row < th + 5 && !(d !== 0 && row === th + 4)) return LEAVES;
  }
  return null;
}

export const voxelScene: Scene = {
  width: 270,
  height: 480,
  scaleFlags: 'neighbor',
  draw(f, phase) {
    const { width: w, height: h } = this;
    const scroll = (phase * PERIOD * BLOCK) | 0; // one terrain period per loop
    const far = (phase * 12 * BLOCK) | 0;
    for (let y = 0; y < h; y++) {
      const rowUp = Math.floor((h - 1 - y) / BLOCK);
      const ty = Math.floor((((h - 1 - y) % BLOCK) * TEX) / BLOCK);
      for (let x = 0; x < w; x++) {
        const wx = x + scroll;
        const col = Math.floor(wx / BLOCK);
        const tx = Math.floor(((wx % BLOCK) * TEX) / BLOCK);
        const block = blockAt(col, rowUp);
        if (block) {
          let [r, g, b] = block;
          const c = ((col % PERIOD) + PERIOD) % PERIOD; // texture repeats with the terrain
          const n = hash(c * 31 + tx, rowUp * 17 + ty);
          let shade = 0.82 + n * 0.3;
          if (block === GRASS && ty < TEX - 2) [r, g, b] = DIRT; // grass only on the top texels
          if (block === STONE && hash(c, rowUp) > 0.9 && n > 0.6)
            [r, g, b] = hash(c, rowUp + 99) > 0.7 ? [90, 220, 230] : [40, 40, 40];
          if (tx === 0 || ty === 0) shade *= 0.8; // block seams
          put(f, w, x, y, clamp(r * shade), clamp(g * shade), clamp(b * shade));
          continue;
        }
        // Distant hills, slower, hazy.
        const fx = Math.floor((x + far) / BLOCK);
        const hillTop = 14 + Math.round(Math.sin((fx / 12) * Math.PI * 2) * 2 + hash(((fx % 12) + 12) % 12, 3) * 1.5);
        if (rowUp < hillTop && rowUp >= 6) {
          put(f, w, x, y, 110, 160, 150);
          continue;
        }
        // Sky with blocky clouds drifting one screen per loop.
        const sky = y / h;
        let r = 120 + sky * 60;
        let g = 170 + sky * 50;
        let b = 255;
        // Clouds drift one full pattern (CLOUD_CELLS cells) per loop, so the loop has no seam.
        const cx = Math.floor((x + phase * CLOUD_CELLS * CLOUD_CELL) / CLOUD_CELL);
        const cy = Math.floor(y / (BLOCK * 0.8));
        if (cy >= 3 && cy <= 8 && hash(cx % CLOUD_CELLS, cy) > 0.78) {
          r = g = b = 250;
        }
        put(f, w, x, y, clamp(r), clamp(g), clamp(b));
      }
    }
  },
};

// ---- running lanes -----------------------------------------------------------------

const HORIZON = 0.34; // of the height
const CAM = 1.6; // camera height in lane widths
const LANES = [-1, 0, 1];
const SPEED_PERIOD = 120; // distance covered per loop, in lane widths
const COIN_BOBS = 10; // coin bounces per loop

interface Obstacle {
  lane: number;
  z: number;
  kind: 'train' | 'barrier' | 'coin';
}

const OBSTACLES: Obstacle[] = Array.from({ length: 22 }, (_, i) => {
  const r = hash(i, 5);
  return {
    lane: LANES[Math.floor(hash(i, 9) * 3)]!,
    z: (i / 22) * SPEED_PERIOD + hash(i, 2) * 3,
    kind: r < 0.35 ? 'train' : r < 0.7 ? 'barrier' : 'coin',
  };
});

function fog(c: number, sky: number, k: number): number {
  return c * (1 - k) + sky * k;
}

export const lanesScene: Scene = {
  width: 360,
  height: 640,
  scaleFlags: 'bilinear',
  draw(f, phase) {
    const { width: w, height: h } = this;
    const hy = Math.round(h * HORIZON);
    const focal = w * 0.9;
    const cx = w / 2;
    const travel = phase * SPEED_PERIOD;
    const skyRgb: Rgb = [255, 170, 120];
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        if (y <= hy) {
          // Sunset sky over a blocky skyline.
          const k = y / hy;
          const bx = Math.floor(x / 14);
          const top = hy - 20 - hash(bx, 1) * 70;
          if (y > top) {
            const lit = x % 14 > 3 && x % 14 < 10 && y % 9 < 4 && hash(bx, Math.floor(y / 9)) > 0.5 ? 60 : 0;
            put(f, w, x, y, 70 + lit * 2, 50 + lit * 2, 95 + lit);
          } else put(f, w, x, y, clamp(120 + k * 135), clamp(80 + k * 90), clamp(170 - k * 50));
          continue;
        }
        const z = (CAM * focal) / (y - hy);
        const X = ((x - cx) * z) / focal;
        const depth = Math.min(1, z / 70);
        const wz = z + travel;
        let r: number;
        let g: number;
        let b: number;
        const ax = Math.abs(X);
        if (ax < 1.5) {
          const laneX = X - Math.round(X);
          const sleeper = ((wz % 0.8) + 0.8) % 0.8 < 0.28;
          const rail = Math.abs(Math.abs(laneX) - 0.3) < 0.035;
          if (rail) [r, g, b] = [200, 200, 210];
          else if (sleeper && Math.abs(laneX) < 0.42) [r, g, b] = [120, 80, 50];
          else {
            const n = hash(Math.floor(X * 20), Math.floor(wz * 8) % (SPEED_PERIOD * 8)) * 30;
            [r, g, b] = [95 + n, 85 + n, 80 + n];
          }
        } else if (ax < 2.2) {
          // Platform edge with warning stripes.
          const stripe = Math.floor(wz * 1.5) % 2 === 0;
          [r, g, b] = ax < 1.65 ? (stripe ? [240, 200, 40] : [40, 40, 40]) : [150, 150, 160];
        } else {
          // Side walls streaming past, with colourful panels.
          const panel = Math.floor(wz / 4) % (SPEED_PERIOD / 4);
          const hue = hash(panel, X > 0 ? 1 : 2);
          [r, g, b] = hue < 0.33 ? [60, 170, 220] : hue < 0.66 ? [230, 80, 120] : [90, 200, 110];
          if (((wz % 4) + 4) % 4 < 0.4) [r, g, b] = [50, 50, 60];
        }
        put(
          f,
          w,
          x,
          y,
          clamp(fog(r, skyRgb[0], depth)),
          clamp(fog(g, skyRgb[1], depth)),
          clamp(fog(b, skyRgb[2], depth)),
        );
      }
    }
    // Obstacles, far to near, as boxes facing the camera.
    const visible = OBSTACLES.map((o) => ({
      ...o,
      zc: ((((o.z - travel) % SPEED_PERIOD) + SPEED_PERIOD) % SPEED_PERIOD) + 1.2,
    }))
      .filter((o) => o.zc < 70)
      .sort((a, b) => b.zc - a.zc);
    for (const o of visible) {
      const s = focal / o.zc;
      const half = o.kind === 'coin' ? 0.12 : 0.42;
      const tall = o.kind === 'train' ? 1.8 : o.kind === 'barrier' ? 0.55 : 0.24;
      const lift = o.kind === 'coin' ? 0.35 + Math.sin(phase * Math.PI * 2 * COIN_BOBS + o.z) * 0.05 : 0;
      const x0 = Math.round(cx + (o.lane - half) * s);
      const x1 = Math.round(cx + (o.lane + half) * s);
      const yb = Math.round(hy + (CAM - lift) * s);
      const y0 = Math.round(yb - tall * s);
      const depth = Math.min(1, o.zc / 70);
      for (let y = Math.max(hy + 1, y0); y < Math.min(h, yb); y++) {
        const v = (y - y0) / Math.max(1, yb - y0);
        for (let x = Math.max(0, x0); x < Math.min(w, x1); x++) {
          const u = (x - x0) / Math.max(1, x1 - x0);
          let c: Rgb;
          if (o.kind === 'train') {
            const window = v > 0.12 && v < 0.42 && u > 0.1 && u < 0.9 && !(u > 0.46 && u < 0.54);
            const light = v > 0.75 && v < 0.85 && (u < 0.2 || u > 0.8);
            c = window ? [170, 220, 255] : light ? [255, 250, 200] : v < 0.06 ? [200, 40, 40] : [225, 60, 50];
          } else if (o.kind === 'barrier') {
            const stripe = Math.floor((u + v) * 5) % 2 === 0;
            c =
              v > 0.5 && (u < 0.12 || u > 0.88)
                ? [90, 90, 90]
                : v <= 0.5
                  ? stripe
                    ? [240, 240, 240]
                    : [220, 40, 40]
                  : [0, 0, 0];
            if (v > 0.5 && !(u < 0.12 || u > 0.88)) continue; // see-through under the board
          } else {
            const d = Math.hypot(u - 0.5, v - 0.5);
            if (d > 0.5) continue;
            c = d < 0.3 ? [255, 220, 60] : [220, 160, 20];
          }
          put(
            f,
            w,
            x,
            y,
            clamp(fog(c[0], skyRgb[0], depth)),
            clamp(fog(c[1], skyRgb[1], depth)),
            clamp(fog(c[2], skyRgb[2], depth)),
          );
        }
      }
    }
  },
};
