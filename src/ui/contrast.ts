// Colour arithmetic for readable text: relative luminance and contrast as WCAG 2 defines
// them, blending a faint colour over its background, and moving a colour's lightness (its
// hue and saturation kept) until a text in it reads on given backgrounds.

type Rgb = [number, number, number];

function parseHex(color: string): Rgb {
  const m = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (!m) throw new Error(`Not a #rrggbb colour: ${color}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** Each channel as a whole number from 0 to 255, as `#rrggbb` writes it. */
function rounded([r, g, b]: Rgb): Rgb {
  return [r, g, b].map((c) => Math.round(Math.min(255, Math.max(0, c)))) as Rgb;
}

function toHex(rgb: Rgb): string {
  return `#${rounded(rgb)
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}

function luminanceOf(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 relative luminance of a `#rrggbb` colour, 0 (black) to 1 (white). */
export function luminance(color: string): number {
  return luminanceOf(parseHex(color));
}

/** The contrast ratio of two luminances. */
function ratioOf(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** WCAG 2 contrast ratio of two `#rrggbb` colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  return ratioOf(luminance(a), luminance(b));
}

/** `color` at `opacity` (0..1) laid over the opaque `background`, as one opaque colour. */
export function blend(color: string, opacity: number, background: string): string {
  const fg = parseHex(color);
  const bg = parseHex(background);
  return toHex(fg.map((c, i) => c * opacity + bg[i] * (1 - opacity)) as Rgb);
}

function toHsl([r, g, b]: Rgb): Rgb {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rr
      ? (gg - bb) / d + (gg < bb ? 6 : 0)
      : max === gg
        ? (bb - rr) / d + 2
        : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function fromHsl([h, s, l]: Rgb): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

/**
 * `color` with its lightness moved (darker when `darker`, else lighter) just far enough that
 * it reaches `ratio` against every one of `backgrounds`; the hue and saturation stay. A
 * colour that already reads is given back as it is.
 */
export function readableOn(
  color: string,
  backgrounds: readonly string[],
  ratio: number,
  darker: boolean,
): string {
  // The backgrounds' luminances once, and each candidate's from its channels: the themes are
  // worked out as the app starts, and a colour may take hundreds of steps.
  const under = backgrounds.map(luminance);
  const reads = (rgb: Rgb) => {
    const lum = luminanceOf(rgb);
    return under.every((bg) => ratioOf(lum, bg) >= ratio);
  };
  const start = parseHex(color);
  if (reads(start)) return color;
  const [h, s, l] = toHsl(start);
  // Lightness from where the colour is to the far end, in steps of a thousandth, so that the
  // result is the nearest colour that reads.
  for (let step = 1; step <= 1000; step++) {
    const next = darker ? l - (l * step) / 1000 : l + ((1 - l) * step) / 1000;
    const candidate = rounded(fromHsl([h, s, next]));
    if (reads(candidate)) return toHex(candidate);
  }
  return darker ? '#000000' : '#ffffff';
}
