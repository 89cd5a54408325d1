import type { Page } from '@playwright/test';

/** WCAG AA: normal text, then large text and the drawing of controls. */
export const TEXT_RATIO = 4.5;
export const LARGE_RATIO = 3;

/** What the page draws a rider must read: a line of a text, a field's text, an icon of a control. */
export interface Ink {
  label: string;
  /** The ratio it must reach. */
  need: number;
  /** Its declared colour as [r, g, b] when that is what paints it (opaque, nothing fading it). */
  ink: [number, number, number] | null;
  /** Boxes of the glyphs (one per line of a text), in CSS pixels. */
  boxes: { x: number; y: number; width: number; height: number }[];
}

export interface ContrastFinding {
  label: string;
  ratio: number;
  need: number;
}

/**
 * Hides every text and icon, so that a second picture holds what is behind them (fills, gradients,
 * pictures, the map). The caret is hidden by the screenshot itself.
 */
const HIDE_INK = `
  *, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important;
    text-shadow: none !important; text-decoration-color: transparent !important; }
  svg { visibility: hidden !important; }
`;

/**
 * What on the glass carries meaning: each visible text node's lines, each field's value or placeholder,
 * and each small icon inside a control or a labelled picture. Texts covered by something else (a sheet,
 * a scrim) and disabled controls (exempt from the contrast rule) are left out.
 */
async function inksOnScreen(page: Page, ratios: { text: number; large: number }): Promise<Ink[]> {
  return page.evaluate(({ text, large }) => {
    const inks: Ink[] = [];
    const vw = innerWidth;
    const vh = innerHeight;
    const clip = (r: DOMRect) => {
      const x = Math.max(0, r.left);
      const y = Math.max(0, r.top);
      const width = Math.min(vw, r.right) - x;
      const height = Math.min(vh, r.bottom) - y;
      return width >= 2 && height >= 2 ? { x, y, width, height } : null;
    };
    // On top at its middle: the element itself, something inside it or one of its own boxes.
    const onTop = (el: Element, box: { x: number; y: number; width: number; height: number }) => {
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && (el.contains(hit) || hit.contains(el));
    };
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.display !== 'none';
    };
    const disabled = (el: Element) => el.closest('[aria-disabled="true"], :disabled') !== null;
    const declared = (el: Element): [number, number, number] | null => {
      const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(getComputedStyle(el).color);
      if (!m || (m[4] !== undefined && Number(m[4]) < 1)) return null;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (Number(style.opacity) < 1 || style.filter !== 'none' || style.mixBlendMode !== 'normal')
          return null;
      }
      return [Number(m[1]), Number(m[2]), Number(m[3])];
    };
    const needOf = (el: Element) => {
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const bold = parseInt(style.fontWeight, 10) >= 700;
      return size >= 24 || (bold && size >= 18.66) ? large : text;
    };

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const words = node.textContent?.trim();
      const parent = node.parentElement;
      if (!words || !parent || parent.closest('svg, script, style, noscript')) continue;
      if (!shown(parent) || disabled(parent)) continue;
      // Emoji are pictures in their own colours: only the runs of letters between them are measured.
      const visible: { x: number; y: number; width: number; height: number }[] = [];
      const all = node.textContent!;
      const cuts = [
        ...all.matchAll(/(?:\p{Extended_Pictographic}|[\u{1F1E6}-\u{1F1FF}]|\u{FE0F}|\u{200D})+/gu),
      ];
      const runs = [0, ...cuts.map((c) => c.index + c[0].length)].map((from, i) => ({
        from,
        to: cuts[i]?.index ?? all.length,
      }));
      for (const { from, to } of runs) {
        if (!all.slice(from, to).trim()) continue;
        range.setStart(node, from);
        range.setEnd(node, to);
        for (const r of range.getClientRects()) {
          const b = clip(r);
          if (b && onTop(parent, b)) visible.push(b);
        }
      }
      if (visible.length)
        inks.push({
          label: `"${words.slice(0, 40)}"`,
          need: needOf(parent),
          ink: declared(parent),
          boxes: visible,
        });
    }
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]), textarea',
    )) {
      const words = field.value || field.placeholder;
      if (!words || !shown(field) || disabled(field)) continue;
      const r = field.getBoundingClientRect();
      const style = getComputedStyle(field);
      const inner = new DOMRect(
        r.left + parseFloat(style.paddingLeft),
        r.top + parseFloat(style.paddingTop),
        r.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
        r.height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom),
      );
      const box = clip(inner);
      if (box && onTop(field, box))
        inks.push({
          label: `field "${words.slice(0, 40)}"`,
          need: needOf(field),
          // a placeholder has its own colour, read from the pixels alone
          ink: field.value ? declared(field) : null,
          boxes: [box],
        });
    }
    const owners =
      'button, a[href], [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], [role="img"], [aria-label]';
    for (const icon of document.querySelectorAll('svg')) {
      if (icon.parentElement?.closest('svg')) continue;
      const owner = icon.closest(owners);
      // An icon beside a control's words repeats them; an icon that is the whole control must be seen.
      if (!owner || owner.textContent?.trim() || !shown(icon) || disabled(icon)) continue;
      const r = icon.getBoundingClientRect();
      if (r.width > 64 || r.height > 64) continue; // a picture, not an icon
      const box = clip(r);
      if (box && onTop(icon, box))
        inks.push({
          label: `icon "${(owner.getAttribute('aria-label') || owner.tagName).slice(0, 40)}"`,
          need: large,
          ink: null,
          boxes: [box],
        });
    }
    return inks;
  }, ratios);
}

/**
 * Measures each text and icon against the pixels actually behind it: one picture as the rider sees
 * the screen, one with every text and icon hidden. The pixels that differ are the glyphs; each is
 * compared with the same pixel of the bare picture. A line is cut into squares about one glyph wide
 * and the weakest square counts, so the light end of a gradient (in the text or behind it) is seen.
 * Within a square the strongest glyph pixel counts: the edges of a glyph are blends by design.
 */
export async function pixelContrast(page: Page): Promise<{ findings: ContrastFinding[]; picture: Buffer }> {
  const inks = await inksOnScreen(page, { text: TEXT_RATIO, large: LARGE_RATIO });
  const shown = await page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
  if (!inks.length) return { findings: [], picture: shown };
  const style = await page.addStyleTag({ content: HIDE_INK });
  let bare: Buffer;
  try {
    bare = await page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
  } finally {
    await style.evaluate((el) => (el as Element).remove());
  }
  const findings = await page.evaluate(
    async ({ inks, shown, bare }) => {
      const decode = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        return { width: bitmap.width, data: g.getImageData(0, 0, bitmap.width, bitmap.height).data };
      };
      const [a, b] = await Promise.all([decode(shown), decode(bare)]);
      const lin = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const table = Array.from({ length: 256 }, (_, v) => lin(v));
      const lum = (d: Uint8ClampedArray, i: number) =>
        0.2126 * table[d[i]!]! + 0.7152 * table[d[i + 1]!]! + 0.0722 * table[d[i + 2]!]!;
      const findings: ContrastFinding[] = [];
      const ratio = (p: number, q: number) => (Math.max(p, q) + 0.05) / (Math.min(p, q) + 0.05);
      for (const ink of inks) {
        const inkLum = ink.ink
          ? 0.2126 * table[ink.ink[0]]! + 0.7152 * table[ink.ink[1]]! + 0.0722 * table[ink.ink[2]]!
          : null;
        let weakest = Infinity;
        for (const box of ink.boxes) {
          const x0 = Math.round(box.x);
          const y0 = Math.round(box.y);
          const x1 = Math.min(a.width, Math.round(box.x + box.width));
          const y1 = Math.round(box.y + box.height);
          const step = Math.max(8, y1 - y0);
          for (let sx = x0; sx < x1; sx += step) {
            let strongest = 0;
            let glyphPixels = 0;
            const againstInk: number[] = [];
            for (let y = y0; y < y1; y += 1)
              for (let x = sx; x < Math.min(x1, sx + step); x += 1) {
                const i = (y * a.width + x) * 4;
                const moved =
                  Math.abs(a.data[i]! - b.data[i]!) +
                  Math.abs(a.data[i + 1]! - b.data[i + 1]!) +
                  Math.abs(a.data[i + 2]! - b.data[i + 2]!);
                if (moved < 24) continue;
                glyphPixels += 1;
                const behind = lum(b.data, i);
                strongest = Math.max(strongest, ratio(lum(a.data, i), behind));
                if (inkLum !== null) againstInk.push(ratio(inkLum, behind));
              }
            // a square with only a glyph's tip in it says little about the glyph's colour
            if (glyphPixels < 4) continue;
            // Thin strokes of small type never reach their full colour on the glass: where the declared
            // colour is what paints them, it counts against the typical pixel behind them.
            againstInk.sort((p, q) => p - q);
            const declaredRatio = againstInk.length ? againstInk[Math.floor(againstInk.length / 2)]! : 0;
            weakest = Math.min(weakest, Math.max(strongest, declaredRatio));
          }
        }
        if (weakest < ink.need)
          findings.push({ label: ink.label, ratio: Math.round(weakest * 100) / 100, need: ink.need });
      }
      return findings;
    },
    { inks, shown: shown.toString('base64'), bare: bare.toString('base64') },
  );
  return { findings, picture: shown };
}
