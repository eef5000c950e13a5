// Colours are 32-bit ARGB numbers, as the colour utilities use them.

function channel(argb: number, shift: number): number {
  return (argb >>> shift) & 0xff;
}

function clampByte(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

export function argb(alpha: number, red: number, green: number, blue: number): number {
  // Shifting an alpha of 128 or more by 24 sets the sign bit; the final >>> 0 turns the result
  // back into an unsigned number, so colours can be compared with ===.
  return ((clampByte(alpha) << 24) | (clampByte(red) << 16) | (clampByte(green) << 8) | clampByte(blue)) >>> 0;
}

/** CSS colour text for React Native styles. */
export function cssColor(color: number): string {
  // Alpha becomes a fraction of at most three decimals: 0x66 is 102, and 102 / 255 gives 0.4.
  const a = channel(color, 24);
  const rgb = `${channel(color, 16)}, ${channel(color, 8)}, ${channel(color, 0)}`;
  return a === 255 ? `rgb(${rgb})` : `rgba(${rgb}, ${Number((a / 255).toFixed(3))})`;
}

/** Opaque `overlay` laid over `base` with the given opacity (0..1). */
export function blendOver(base: number, overlay: number, opacity: number): number {
  const mix = (shift: number) => channel(base, shift) * (1 - opacity) + channel(overlay, shift) * opacity;
  // The result keeps the alpha of the base; the overlay's own alpha is ignored.
  return argb(channel(base, 24), mix(16), mix(8), mix(0));
}

/**
 * Darkens `color` by `percent` (0..100): its lightness in HSL is lowered by
 * that many percentage points; alpha is kept.
 */
export function darken(color: number, percent = 10): number {
  // Written as a negated range test so that NaN is refused too.
  if (!(percent >= 0 && percent <= 100)) throw new RangeError('darken: percent must be within 0..100');
  const [h, s, l] = rgbToHsl(channel(color, 16), channel(color, 8), channel(color, 0));
  const [r, g, b] = hslToRgb(h, s, Math.max(0, l - percent / 100));
  return argb(channel(color, 24), r, g, b);
}

function rgbToHsl(r255: number, g255: number, b255: number): [number, number, number] {
  const r = r255 / 255;
  const g = g255 / 255;
  const b = b255 / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  // Greys have no hue, and returning here avoids dividing by a zero difference below.
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  // Adding 6 when green is below blue keeps the hue from going negative; the return divides by 6
  // to bring it into 0..1.
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h / 6, s, l];
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    // The offsets of a third for red and blue can leave 0..1, so the hue wraps around once.
    let x = t;
    if (x < 0) x += 1;
    if (x > 1) x -= 1;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [hue(h + 1 / 3) * 255, hue(h) * 255, hue(h - 1 / 3) * 255];
}
