/** Colour contrast as the accessibility guidelines measure it, on "#RRGGBB" colours. */
type Rgb = [number, number, number];

function rgbOf(hex: string): Rgb | null {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return null;
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function hexOf([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function ratioOf(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function mix(a: Rgb, b: Rgb, share: number): Rgb {
  return [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * share) as Rgb;
}

/** The contrast ratio of two colours (1 to 21); 1 when either is not a "#RRGGBB" colour. */
export function contrastRatio(foreground: string, background: string): number {
  const [fg, bg] = [rgbOf(foreground), rgbOf(background)];
  return fg && bg ? ratioOf(fg, bg) : 1;
}

/** The colour seen where `top` lies over `bottom` with the given opacity. */
export function blendOver(top: string, bottom: string, opacity: number): string {
  const [t, b] = [rgbOf(top), rgbOf(bottom)];
  if (!t || !b) return top;
  return hexOf(mix(b, t, opacity));
}

/**
 * The foreground colour itself when it reads on the background with at least `minimum` contrast,
 * else the nearest shade of it towards black or white (whichever the background needs) that does.
 */
export function readableOn(foreground: string, background: string, minimum = 4.5): string {
  const [fg, bg] = [rgbOf(foreground), rgbOf(background)];
  if (!fg || !bg) return foreground;
  if (ratioOf(fg, bg) >= minimum) return foreground;
  const black: Rgb = [0, 0, 0];
  const white: Rgb = [255, 255, 255];
  const target = ratioOf(black, bg) >= ratioOf(white, bg) ? black : white;
  for (let share = 0.05; share < 1; share += 0.05) {
    const shade = mix(fg, target, share);
    const candidate = hexOf(shade);
    if (contrastRatio(candidate, background) >= minimum) return candidate;
  }
  return hexOf(target);
}
