/** WCAG 2 relative luminance of a `#rrggbb` colour. */
export function luminance(hex: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`Not a #rrggbb colour: ${hex}`);
  const channel = (i: number) => {
    const v = parseInt(match[1]!.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/** WCAG 2 contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function mix(hex: string, toward: string, share: number): string {
  const at = (h: string, i: number) => parseInt(h.slice(1 + i * 2, 3 + i * 2), 16);
  return (
    '#' +
    [0, 1, 2]
      .map((i) => Math.round(at(hex, i) * (1 - share) + at(toward, i) * share))
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
  );
}

/**
 * The lightest shade of `hex` (mixed toward `dark` in 1 % steps) that reaches `ratio` against every
 * one of `backgrounds`; the colour itself when it already does. Keeps the hue of a brand colour
 * while making it readable as text or as a control's drawing.
 */
export function deepen(hex: string, backgrounds: readonly string[], ratio: number, dark = '#000000'): string {
  for (let step = 0; step <= 100; step += 1) {
    const shade = mix(hex, dark, step / 100);
    if (backgrounds.every((bg) => contrastRatio(shade, bg) >= ratio)) return shade;
  }
  throw new Error(`No shade of ${hex} reaches ${ratio}:1`);
}
