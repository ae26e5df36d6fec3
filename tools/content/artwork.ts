/**
 * Procedural cover art: a handful of compositions (vinyl disc, synthwave sun, equaliser,
 * stripes, bokeh backdrop) painted in one of the palettes below. Everything random comes from
 * the seeded generator, so a picture depends only on its seed, style, palette and size.
 */
import { createRng, type Rng } from './prng';
import { Canvas, hex, mix, ramp, scale, sdf, smoothstep, type Rgb } from './raster';

/**
 * The five tones a composition is painted in. Components run from 0 to 1, as the literal colours
 * in paintMusicIcon show.
 */
export interface Palette {
  /** Darkest background tone. */
  readonly deep: Rgb;
  /** Second background tone. */
  readonly mid: Rgb;
  /**
   * The leading highlight: large glows, equaliser bars, the lower part of the sun.
   */
  readonly accent: Rgb;
  /**
   * The second highlight, mostly blended with accent, as in the vinyl label and the sun.
   */
  readonly accent2: Rgb;
  /**
   * Near-white tone for thin lines, stars and rays, usually drawn with a low alpha.
   */
  readonly light: Rgb;
}

/**
 * The arguments are positional and all strings, so two swapped tones compile without complaint and
 * show only in the pictures.
 */
function palette(deep: string, mid: string, accent: string, accent2: string, light: string) {
  return {
    deep: hex(deep),
    mid: hex(mid),
    accent: hex(accent),
    accent2: hex(accent2),
    light: hex(light),
  };
}

/**
 * The literal keys become PaletteName, while `satisfies` checks that each entry has all five
 * tones. A key is also part of the random seed, so renaming a palette changes the pictures painted
 * with it.
 */
export const PALETTES = {
  sunset: palette('#1a0b2e', '#6b1d5c', '#ff6f59', '#ffb347', '#ffe8c2'),
  ocean: palette('#03141f', '#0a3d55', '#0fb5ae', '#4ad9e4', '#e0fbfc'),
  neon: palette('#0d0221', '#2a1458', '#ff3864', '#2de2e6', '#fbd3ff'),
  forest: palette('#07150d', '#1e4d2b', '#8bc34a', '#e6ee9c', '#f1f8e9'),
  candy: palette('#2b1055', '#5c5fb8', '#ff9a8b', '#ff6a88', '#fff0f5'),
  gold: palette('#141210', '#3d2c1e', '#d4a373', '#f2cc8f', '#fefae0'),
  ice: palette('#0a1931', '#1f4fa8', '#a2d2ff', '#ffc8dd', '#ffffff'),
  lava: palette('#170202', '#5c0a0a', '#ff4d00', '#ffb400', '#fff1d6'),
  mint: palette('#04201d', '#07564c', '#3ab09e', '#b8f2e6', '#f0fff4'),
  violet: palette('#10002b', '#3c096c', '#9d4edd', '#e0aaff', '#ffd6ff'),
  tropic: palette('#03071e', '#370617', '#f48c06', '#06d6a0', '#ffd166'),
  dusk: palette('#1c1c33', '#4a4e69', '#c9ada7', '#f7b2bd', '#fbeff1'),
  electric: palette('#000814', '#002a5c', '#ffc300', '#00b4d8', '#ffffff'),
} as const satisfies Record<string, Palette>;

export type PaletteName = keyof typeof PALETTES;

/**
 * STYLES is a Record over this union, so a new style does not compile until it has a painter
 * there.
 */
export type ArtStyle = 'vinyl' | 'sunset' | 'equaliser' | 'stripes' | 'bokeh';

export interface ArtSpec {
  readonly style: ArtStyle;
  readonly palette: PaletteName;
  readonly width: number;
  readonly height: number;
  /**
   * Combined with style and palette before use, so one seed gives unrelated random choices in two
   * styles.
   */
  readonly seed: string;
}

/**
 * Creates the canvas and one generator, then hands both to the painter of the style. The painter
 * draws its random values from that generator in sequence, so adding, removing or reordering a
 * draw changes everything drawn after it.
 */
export function paint(spec: ArtSpec): Canvas {
  const canvas = new Canvas(spec.width, spec.height);
  // For example "abc/vinyl/ocean". The size is left out, so a picture at another size repeats the
  // same draws as long as the painter makes the same number of them.
  const rng = createRng(`${spec.seed}/${spec.style}/${spec.palette}`);
  const colours = PALETTES[spec.palette];
  STYLES[spec.style](canvas, colours, rng);
  return canvas;
}

/**
 * Declared below paint, which is fine because paint reads it only when called; a call while this
 * module is still loading, above this line, would fail.
 */
const STYLES: Record<ArtStyle, (c: Canvas, p: Palette, rng: Rng) => void> = {
  vinyl: paintVinyl,
  sunset: paintSunset,
  equaliser: paintEqualiser,
  stripes: paintStripes,
  bokeh: paintBokeh,
};

/**
 * Projects each pixel on the direction `angle` and maps the result to 0..1. `span` is the length
 * of the canvas along that direction and `offset` its smallest projection, which is below 0 when a
 * component is negative. With angle 0 and width 100, x = 50 gives 50 / 100 = 0.5.
 */
function diagonalGradient(c: Canvas, from: Rgb, to: Rgb, angle: number): void {
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const span = Math.abs(dx) * c.width + Math.abs(dy) * c.height;
  const offset = Math.min(0, dx * c.width) + Math.min(0, dy * c.height);
  c.fill((x, y) => mix(from, to, smoothstep(0, 1, (x * dx + y * dy - offset) / span)));
}

function bokeh(c: Canvas, p: Palette, rng: Rng, count: number, maxR: number, area?: number): void {
  const colours = [p.accent, p.accent2, p.light, p.mid];
  const top = area === undefined ? 0 : c.height * area;
  for (let i = 0; i < count; i++) {
    // Squaring favours small discs: a draw of 0.5 gives 0.25 + 0.75 × 0.25, about 0.44 of maxR,
    // while the size stays between a quarter of maxR and maxR.
    const r = maxR * (0.25 + 0.75 * rng.next() ** 2);
    // Centres may lie up to half a radius outside the canvas, so some discs are cut off by the
    // edge instead of all sitting neatly inside.
    const x = rng.range(-r / 2, c.width + r / 2);
    const y = rng.range(top - r / 2, c.height + r / 2);
    const colour = rng.pick(colours);
    c.glow(x, y, r, colour, rng.range(0.08, 0.3), rng.range(0.25, 0.9));
    // Lens bokeh has a slightly brighter rim.
    if (rng.chance(0.35)) {
      // The ring lies at 0.86 of the radius, which leaves room for its width and feather inside
      // the box of ± r.
      c.shape(sdf.ring(x, y, r * 0.86, Math.max(0.8, r * 0.03)), colour, {
        alpha: 0.12,
        blend: 'screen',
        feather: 2,
        bounds: [x - r, y - r, x + r, y + r],
      });
    }
  }
}

/** Layered translucent sine bands across the lower part of the picture. */
function waves(c: Canvas, p: Palette, rng: Rng, layers: number, fromY: number): void {
  const colours = [p.accent, p.mid, p.accent2, scale(p.mid, 0.8)];
  for (let i = 0; i < layers; i++) {
    // Dividing by layers + 1 keeps the last band above the bottom edge. Four layers from 0.7 of
    // the height start at 0.70, 0.76, 0.82 and 0.88.
    const base = fromY + ((c.height - fromY) * i) / (layers + 1);
    const amp = c.height * rng.range(0.015, 0.045);
    // Wave numbers are set per canvas width: 0.6 to 1.6 full waves for the main sine, 1.8 to 3.4
    // for the weaker one on top of it.
    const k1 = (Math.PI * 2 * rng.range(0.6, 1.6)) / c.width;
    const k2 = (Math.PI * 2 * rng.range(1.8, 3.4)) / c.width;
    const ph1 = rng.range(0, Math.PI * 2);
    const ph2 = rng.range(0, Math.PI * 2);
    const colour = colours[i % colours.length];
    const top = mix(colour, p.light, 0.2);
    const edge = (x: number) => base + amp * Math.sin(k1 * x + ph1) + amp * 0.45 * Math.sin(k2 * x + ph2);
    // The derivative of `edge`; the two have to be changed together.
    const slope = (x: number) => amp * k1 * Math.cos(k1 * x + ph1) + amp * 0.45 * k2 * Math.cos(k2 * x + ph2);
    // Negative, and so inside, below the edge. Dividing by the length of the slope turns the
    // vertical distance into roughly the perpendicular one, which keeps the soft edge equally wide
    // on steep parts. The two sines together reach 1.45 amp, hence 1.5 amp in the bounds. Later
    // layers are a little more opaque.
    c.shape(
      (x, y) => (edge(x) - y) / Math.hypot(1, slope(x)),
      (x, y) => mix(top, scale(colour, 0.55), smoothstep(edge(x), c.height, y)),
      {
        alpha: 0.25 + 0.07 * i,
        feather: 1.5,
        bounds: [0, base - amp * 1.5 - 2, c.width, c.height],
      },
    );
  }
}

function paintVinyl(c: Canvas, p: Palette, rng: Rng): void {
  const w = c.width;
  const h = c.height;
  // Sizes follow the shorter side, so the disc keeps its proportions on wide and tall canvases.
  const m = Math.min(w, h);
  diagonalGradient(c, p.deep, p.mid, rng.range(0.5, 1.1));
  c.glow(w * rng.range(0.05, 0.3), h * rng.range(0.05, 0.3), m * 0.9, p.accent, 0.35, 1);
  bokeh(c, p, rng, 14, m * 0.12);

  const cx = w * rng.range(0.5, 0.62);
  const cy = h * 0.5;
  const R = m * 0.39;
  // Drop shadow first, so the disc floats a little above the backdrop.
  c.shape(sdf.circle(cx + R * 0.05, cy + R * 0.08, R), [0, 0, 0], {
    alpha: 0.55,
    feather: R * 0.25,
  });
  const sheenAngle = rng.range(0, Math.PI);
  // One groove per m / 140 pixels, but never finer than 2.2 pixels, since a pattern of under 2
  // pixels cannot be shown and would turn into moiré. The floor applies below m = 308.
  const grooveFreq = (Math.PI * 2) / Math.max(2.2, m / 140);
  c.shape(sdf.circle(cx, cy, R), (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const r = Math.hypot(dx, dy);
    const theta = Math.atan2(dy, dx);
    // The sixth power narrows the shine to two opposite wedges: 1 along the sheen angle, about
    // 0.42 at 30 degrees from it and 0.125 at 45.
    const sheen = Math.abs(Math.cos(theta - sheenAngle)) ** 6;
    // A faint ripple along the radius, plus a slightly lighter band at the rim and around the
    // label. With full sheen the brightness stays near 0.22, so the disc still reads as black.
    const groove = 0.012 * Math.sin(r * grooveFreq) + (r > R * 0.94 || r < R * 0.42 ? 0.03 : 0);
    const v = 0.06 + 0.12 * sheen + groove;
    return mix([v, v, v * 1.05], p.accent2, 0.04 * sheen);
  });
  // A couple of brighter grooves mark the track gaps.
  for (const f of [0.55, 0.68, 0.8]) {
    c.shape(sdf.ring(cx, cy, R * f, Math.max(0.5, m / 600)), [0, 0, 0], {
      alpha: 0.5,
      bounds: [cx - R, cy - R, cx + R, cy + R],
    });
  }
  // Smaller than the 0.42 R where the grooved area ends, so a lighter band stays visible around
  // the label.
  const labelR = R * 0.34;
  c.shape(sdf.circle(cx, cy, labelR), (x, y) =>
    mix(p.accent, p.accent2, smoothstep(cy - labelR, cy + labelR, y)),
  );
  c.shape(sdf.ring(cx, cy, labelR * 0.72, Math.max(0.6, m / 700)), p.light, {
    alpha: 0.5,
    bounds: [cx - labelR, cy - labelR, cx + labelR, cy + labelR],
  });
  // The spindle hole, at least 2 pixels in radius so that it does not vanish on small pictures.
  c.shape(sdf.circle(cx, cy, Math.max(2, R * 0.025)), p.deep);
  // Comes last so that it acts on the disc and the backdrop alike; the other styles end the same
  // way.
  c.vignette(0.35);
}

function paintSunset(c: Canvas, p: Palette, rng: Rng): void {
  const w = c.width;
  const h = c.height;
  const m = Math.min(w, h);
  // Tall pictures get a slightly higher horizon.
  const horizon = h * (h > w ? 0.62 : 0.66);
  c.fill((_x, y) => ramp([p.deep, p.mid, mix(p.accent, p.mid, 0.4)], y / horizon));
  // The number of stars follows the area: 512 × 512 gives 105. Each star takes draws from the
  // generator, so the sun's size and position, drawn after this loop, differ between sizes of the
  // same seed.
  for (let i = 0; i < Math.round((w * h) / 2500); i++) {
    const x = rng.range(0, w);
    const y = rng.range(0, horizon * 0.8);
    const r = rng.range(0.5, 1.6) * (m / 512);
    // Stars fade as they near the horizon; none lies below 0.8 of its height, so the factor stays
    // at 0.2 or more.
    c.shape(sdf.circle(x, y, r), p.light, {
      alpha: rng.range(0.3, 0.9) * (1 - y / horizon),
      bounds: [x - 3, y - 3, x + 3, y + 3],
    });
  }
  const sunR = m * rng.range(0.24, 0.3);
  const sunX = w * rng.range(0.42, 0.58);
  // The lowest 0.45 of the sun's radius falls below the horizon, where the bounds of its shape
  // end.
  const sunY = horizon - sunR * 0.55;
  c.glow(sunX, sunY, sunR * 1.9, p.accent, 0.45, 1);
  // The retro sun: horizontal cuts that widen towards the horizon.
  const cuts = (_x: number, y: number): number => {
    // t is 0 at 0.3 radii above the sun's centre, where the cuts begin, and about 0.94 at the
    // horizon.
    const t = (y - (sunY - sunR * 0.3)) / (sunR * 0.9);
    if (t < 0) return 1;
    const period = sunR * 0.16;
    // The gap grows from a tenth of the period to over half of it. With a radius of 100 the period
    // is 16, and at t = 0.5 the gap is 16 × 0.35 = 5.6.
    const gap = period * (0.1 + 0.5 * t);
    // `%` keeps the sign of its left side, and y - sunY is negative above the centre, so the
    // period is added and the remainder taken again.
    const phase = (((y - sunY) % period) + period) % period;
    return Math.min(phase - gap, period - phase) / 1;
  };
  // The larger of two distances is the intersection: inside the circle and not inside a cut.
  // `cuts` is positive on the stripes that stay, hence the minus sign.
  c.shape(
    (x, y) => Math.max(sdf.circle(sunX, sunY, sunR)(x, y), -cuts(x, y)),
    (_x, y) => mix(p.accent2, p.accent, smoothstep(sunY - sunR, sunY + sunR, y)),
    { bounds: [sunX - sunR - 2, sunY - sunR - 2, sunX + sunR + 2, horizon] },
  );
  // Floor below the horizon, with a perspective grid.
  c.shape(
    (_x, y) => horizon - y,
    (_x, y) => mix(scale(p.mid, 0.6), p.deep, smoothstep(horizon, h, y)),
    { bounds: [0, horizon - 2, w, h] },
  );
  const gridColour = mix(p.accent, p.accent2, 0.4);
  for (let k = 1; k <= 12; k++) {
    const y = horizon + (h - horizon) * (k / 12) ** 2.2;
    c.shape(sdf.segment(-10, y, w + 10, y, Math.max(0.5, (m / 600) * (0.5 + k / 12))), gridColour, {
      alpha: 0.35 + 0.4 * (k / 12),
      bounds: [0, y - 4, w, y + 4],
    });
  }
  const lines = 16;
  for (let k = -lines; k <= lines; k++) {
    // All 33 lines start at the point on the horizon under the sun and fan out to 1.6 widths on
    // either side, so the outer ones leave the picture at its sides.
    const bx = sunX + (k / lines) * w * 1.6;
    c.shape(sdf.segment(sunX, horizon, bx, h, Math.max(0.6, m / 700)), gridColour, {
      alpha: 0.55,
      bounds: [Math.min(sunX, bx) - 4, horizon, Math.max(sunX, bx) + 4, h],
    });
  }
  // Horizon haze hides where the grid lines converge.
  c.shape((_x, y) => Math.abs(y - horizon) - h * 0.02, mix(p.accent, p.light, 0.3), {
    alpha: 0.4,
    blend: 'screen',
    feather: h * 0.05,
    bounds: [0, horizon - h * 0.06, w, horizon + h * 0.06],
  });
  c.vignette(0.3);
}

function paintEqualiser(c: Canvas, p: Palette, rng: Rng): void {
  const w = c.width;
  const h = c.height;
  const m = Math.min(w, h);
  const cx = w / 2;
  const cy = h * 0.45;
  const maxR = Math.hypot(w, h) / 2;
  c.fill((x, y) => ramp([p.mid, p.deep, scale(p.deep, 0.7)], Math.hypot(x - cx, y - cy) / maxR));
  for (let i = 1; i <= 9; i++) {
    c.shape(sdf.ring(cx, cy, (m * i) / 14, Math.max(0.6, m / 500)), p.light, {
      alpha: 0.06,
      blend: 'screen',
    });
  }
  bokeh(c, p, rng, 10, m * 0.1);

  // 18 bars on square and tall pictures, more on wide ones: 16:9 gives 32. It cannot fall below
  // 18, so the division by bars - 1 below is sound.
  const bars = Math.round((w / m) * 18);
  const baseY = h * 0.7;
  const areaW = w * 0.84;
  const step = areaW / bars;
  const barW = step * 0.62;
  const k1 = rng.range(0.3, 0.6);
  const k2 = rng.range(0.9, 1.6);
  const ph = rng.range(0, Math.PI * 2);
  for (let i = 0; i < bars; i++) {
    const t = i / (bars - 1);
    // Loud lows, a bump in the mids, falling highs: reads as a spectrum.
    const level =
      0.35 +
      0.3 * Math.sin(i * k1 + ph) ** 2 +
      0.2 * Math.sin(i * k2) ** 2 +
      0.25 * (1 - t) +
      rng.range(-0.08, 0.08);
    // The level can add up to 1.18 and is capped at 1, so a bar is at most half the picture high
    // and its top stays at or below 0.2 of the height.
    const barH = h * 0.5 * Math.min(1, Math.max(0.08, level));
    const x = w * 0.08 + step * (i + 0.5);
    const colourTop = mix(p.accent2, p.light, 0.15);
    const barShape = sdf.roundedRect(x, baseY - barH / 2, barW / 2, barH / 2, barW * 0.35);
    c.glow(x, baseY - barH / 2, barH * 0.6, p.accent, 0.08, 1);
    c.shape(barShape, (_x, y) => mix(colourTop, p.accent, smoothstep(baseY - barH, baseY, y)), {
      bounds: [x - barW, baseY - barH - 2, x + barW, baseY + 2],
    });
    // Mirror image on a glossy floor.
    const gap = h * 0.015;
    // Same size as the bar and starting a small gap below its foot; the bounds show only the upper
    // 60% of it.
    c.shape(sdf.roundedRect(x, baseY + gap + barH / 2, barW / 2, barH / 2, barW * 0.35), p.accent, {
      alpha: 0.22,
      bounds: [x - barW, baseY + gap - 2, x + barW, Math.min(h, baseY + gap + barH * 0.6)],
    });
  }
  // Fade the reflection out towards the bottom.
  c.shape((_x, y) => baseY + h * 0.12 - y, scale(p.deep, 0.8), {
    alpha: 0.7,
    feather: h * 0.24,
    bounds: [0, baseY, w, h],
  });
  // A thin glowing wave line over the bars.
  const amp = h * 0.05;
  const kw = (Math.PI * 2 * rng.range(1.5, 2.5)) / w;
  const lineY = baseY - h * rng.range(0.28, 0.36);
  // The second sine is 0 at both sides of the picture, so the line runs out flat there and swings
  // most in the middle. The divisor is one constant for the steepest slope, which gives the line
  // the same vertical thickness everywhere. The phase is the one the bars use.
  const waveSdf = (x: number, y: number) => {
    const e = lineY + amp * Math.sin(kw * x + ph) * Math.sin((Math.PI * x) / w);
    return Math.abs(y - e) / Math.hypot(1, amp * kw) - Math.max(0.8, m / 400);
  };
  c.shape(waveSdf, p.light, {
    alpha: 0.8,
    blend: 'screen',
    feather: 1.5,
    bounds: [0, lineY - amp - 4, w, lineY + amp + 4],
  });
  c.vignette(0.4);
}

function paintStripes(c: Canvas, p: Palette, rng: Rng): void {
  const w = c.width;
  const h = c.height;
  const m = Math.min(w, h);
  const angle = rng.pick([-1, 1]) * rng.range(0.55, 0.85);
  // The width of one stripe; the three tones repeat after three of these.
  const period = m * rng.range(0.09, 0.14);
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const tones = [p.deep, p.mid, mix(p.mid, p.accent, 0.35)];
  c.fill((x, y) => {
    const u = x * dx + y * dy;
    const band = Math.floor(u / period);
    // A negative angle makes u, and so the band number, negative. Band -1 gives -1, then 2 after
    // adding 3, a valid index where a plain remainder would give undefined.
    const tone = tones[((band % tones.length) + tones.length) % tones.length];
    // Soft shading within each stripe keeps it from looking flat.
    const f = (u / period - band) * 0.25;
    return mix(tone, scale(tone, 0.75), f + 0.25 * (y / h));
  });
  const cx = w * rng.range(0.4, 0.6);
  const cy = h * rng.range(0.42, 0.55);
  const R = m * rng.range(0.3, 0.36);
  c.shape(sdf.circle(cx + R * 0.06, cy + R * 0.1, R), [0, 0, 0], { alpha: 0.45, feather: R * 0.3 });
  // The ramp runs from 0 at the top of the disc to 1 at its bottom; the x term shifts it by up to
  // a sixth either way, which tilts the shading.
  c.shape(sdf.circle(cx, cy, R), (x, y) =>
    ramp([p.accent2, p.accent, scale(p.accent, 0.7)], (y - (cy - R)) / (2 * R) + (x - cx) / (6 * R)),
  );
  // Sound-wave lines clipped to the disc.
  const lines = 7;
  for (let i = 0; i < lines; i++) {
    // Seven lines from 0.6 R above the centre to 0.6 R below it, 0.2 R apart.
    const ly = cy - R * 0.6 + (R * 1.2 * i) / (lines - 1);
    const amp = R * rng.range(0.03, 0.1);
    const k = (Math.PI * 2 * rng.range(1.5, 3)) / R;
    const ph = rng.range(0, Math.PI * 2);
    const line = (x: number, y: number) =>
      Math.abs(y - (ly + amp * Math.sin(k * x + ph))) / Math.hypot(1, amp * k) - Math.max(0.8, m / 350);
    // Clipped to 0.92 R and not the full radius, so the lines stop short of the disc's rim.
    c.shape(sdf.intersect(line, sdf.circle(cx, cy, R * 0.92)), p.light, {
      alpha: 0.55,
      bounds: [cx - R, ly - amp - 4, cx + R, ly + amp + 4],
    });
  }
  c.shape(sdf.ring(cx, cy, R * 1.12, Math.max(1, m / 260)), p.light, {
    alpha: 0.35,
    bounds: [cx - R * 1.2, cy - R * 1.2, cx + R * 1.2, cy + R * 1.2],
  });
  // Drawn after the disc, so here the lights float over it; in the vinyl and equaliser styles they
  // lie behind the main shape.
  bokeh(c, p, rng, 8, m * 0.08);
  c.vignette(0.3);
}

function paintBokeh(c: Canvas, p: Palette, rng: Rng): void {
  const w = c.width;
  const h = c.height;
  const m = Math.min(w, h);
  c.fill((_x, y) => ramp([p.deep, p.mid, scale(p.mid, 0.7), p.deep], y / h));
  c.glow(w * rng.range(0.2, 0.8), h * rng.range(0.15, 0.35), m * 0.9, p.accent, 0.35, 1);
  c.glow(w * rng.range(0.1, 0.9), h * rng.range(0.5, 0.7), m * 0.7, p.accent2, 0.18, 1);
  // Faint light rays fanning down from the top.
  const rays = 7;
  const ox = w * rng.range(0.3, 0.7);
  for (let i = 0; i < rays; i++) {
    // π/2 points straight down because y grows downwards. The middle ray (i = 3) is exactly
    // vertical, and the outer ones lean up to 3 × 0.2 = 0.6 radians.
    const a = Math.PI / 2 + (i - (rays - 1) / 2) * rng.range(0.12, 0.2);
    const len = h * 1.2;
    const wid = m * rng.range(0.03, 0.08);
    c.shape(sdf.segment(ox, -h * 0.05, ox + Math.cos(a) * len, Math.sin(a) * len, wid), p.light, {
      alpha: 0.045,
      blend: 'screen',
      feather: wid * 1.5,
    });
  }
  // 26 lights on square and wide pictures, more on tall ones: twice as high as wide gives 37.
  bokeh(c, p, rng, Math.round(26 * (h / m) ** 0.5), m * 0.16);
  // The translucent bands go over the lights, so those in the lowest 30% shine through them.
  waves(c, p, rng, 4, h * 0.7);
  c.vignette(0.45);
}

/** The default artwork: a pair of beamed eighth notes on a soft two-tone background. */
export function paintMusicIcon(size: number): Canvas {
  // Uses no generator, so the picture depends on the size alone.
  const c = new Canvas(size, size);
  const top = hex('#7fd8be');
  const bottom = hex('#3a7ca5');
  const glowColour = hex('#fdf6c3');
  c.fill((x, y) => mix(top, bottom, smoothstep(0, 1, (x * 0.35 + y) / (size * 1.35))));
  c.glow(size * 0.3, size * 0.25, size * 0.7, glowColour, 0.3, 1);
  // The glyph's coordinates are laid out on a 512 grid; at size 256 every one is halved.
  const s = size / 512;
  const headA = sdf.ellipse(180 * s, 352 * s, 62 * s, 44 * s, -0.42);
  const headB = sdf.ellipse(352 * s, 312 * s, 62 * s, 44 * s, -0.42);
  const stemA = sdf.roundedRect(226 * s, 247 * s, 13 * s, 103 * s, 6 * s);
  const stemB = sdf.roundedRect(398 * s, 210 * s, 13 * s, 100 * s, 6 * s);
  // The beam runs from x = 213 to 411, the outer edges of the two stems (226 - 13 and 398 + 13).
  // Moving a stem means moving these corners too.
  const beam = sdf.polygon([
    [213 * s, 120 * s],
    [411 * s, 80 * s],
    [411 * s, 140 * s],
    [213 * s, 180 * s],
  ]);
  // One combined shape, so overlapping parts do not add up in the half-transparent shadow.
  const drawn = sdf.union(headA, headB, stemA, stemB, beam);
  // Drawn slightly up and right of centre; shift it so the glyph's box sits in the middle.
  const note = (x: number, y: number) => drawn(x + 8 * s, y - 18 * s);
  // The shadow is the same glyph moved 8 units right and 12 down, and has to be painted before the
  // note that covers it.
  c.shape((x, y) => note(x - 8 * s, y - 12 * s), [0.05, 0.15, 0.25], {
    alpha: 0.35,
    feather: 28 * s,
  });
  c.shape(note, (_x, y) => mix([1, 1, 1], hex('#e8f6f3'), y / size), { feather: 1.2 });
  return c;
}
