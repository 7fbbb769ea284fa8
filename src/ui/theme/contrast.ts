// WCAG contrast between two CSS colours (rgb/rgba or #rrggbb); a translucent foreground is
// blended over the background first, as the screen shows it.

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, hex[2] ? parseInt(hex[2], 16) / 255 : 1];
  }
  const rgb = /^rgba?\(([^)]+)\)$/.exec(colour.replace(/\s+/g, ''));
  if (!rgb) throw new Error(`not a colour: ${colour}`);
  const [r, g, b, a = '1'] = rgb[1].split(',');
  return [Number(r), Number(g), Number(b), Number(a)];
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(foreground: string, background: string): number {
  const bg = parse(background);
  const fg = parse(foreground);
  const a = fg[3];
  const blended: Rgba = [0, 1, 2].map((k) => fg[k] * a + bg[k] * (1 - a)) as unknown as Rgba;
  const [hi, lo] = [luminance(blended), luminance(bg)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `top` laid over the opaque `bottom`, as one opaque colour. */
export function over(top: string, bottom: string): string {
  const t = parse(top);
  const b = parse(bottom);
  const [r, g, bl] = [0, 1, 2].map((k) => Math.round(t[k] * t[3] + b[k] * (1 - t[3])));
  return `rgb(${r}, ${g}, ${bl})`;
}

/**
 * `background` darkened just enough for `text` on it to reach `minimum`; unchanged when it already
 * does. Keeps the hue of a bar colour given from outside while its text stays readable.
 */
export function readableBackground(background: string, text: string, minimum = 4.5): string {
  const [r, g, b] = parse(background);
  for (let k = 0; k <= 20; k++) {
    const f = 1 - k * 0.025;
    const candidate = `rgb(${Math.round(r * f)}, ${Math.round(g * f)}, ${Math.round(b * f)})`;
    if (contrastRatio(text, candidate) >= minimum) return k === 0 ? background : candidate;
  }
  return 'rgb(0, 0, 0)';
}
