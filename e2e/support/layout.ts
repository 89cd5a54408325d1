import type { Page } from '@playwright/test';

/** Where a screen's corner buttons sit, to compare screens with each other. */
export interface CornerButton {
  name: string;
  x: number;
  y: number;
}

export interface LayoutAudit {
  /** Visible controls and texts drawn over each other, texts cut off, controls out of their box. */
  findings: string[];
  corners: CornerButton[];
}

/** The accessible name of the back button, which every screen keeps in the same corner as the help button. */
export interface CornerNames {
  back: string;
}

/**
 * What a rider sees drawn wrong, from the laid-out boxes of what is visible (on top at its middle):
 * - two controls over each other, or a text under or over a control or another text it is not part of;
 * - a text cut by a box that hides what overflows it (ellipsis aside, which says there is more);
 * - a control or a text sticking out of the nearest box drawn around it (a fill, a border, a shadow),
 *   or a text closer than 3 px to that box's edge.
 */
export async function layoutAudit(page: Page, corners: CornerNames): Promise<LayoutAudit> {
  return page.evaluate((corners) => {
    const vw = innerWidth;
    const vh = innerHeight;
    const SLACK = 1;
    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const onGlass = (r: Box) => r.right > 0 && r.bottom > 0 && r.left < vw && r.top < vh;
    /** The part of a box not cut away by the boxes around it that hide what overflows them. */
    const seenPart = (from: Element | null, r: Box): Box | null => {
      let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let e = from; e && e !== document.body; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = e.getBoundingClientRect();
        box = {
          left: Math.max(box.left, c.left),
          top: Math.max(box.top, c.top),
          right: Math.min(box.right, c.right),
          bottom: Math.min(box.bottom, c.bottom),
        };
      }
      box = {
        left: Math.max(box.left, 0),
        top: Math.max(box.top, 0),
        right: Math.min(box.right, vw),
        bottom: Math.min(box.bottom, vh),
      };
      return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : null;
    };
    // On top somewhere along its middle (something may cover one end: that is what is looked for).
    const onTop = (el: Element, r: Box) =>
      [0.1, 0.5, 0.9].some((share) => {
        const x = Math.min(vw - 1, Math.max(0, r.left + (r.right - r.left) * share));
        const y = Math.min(vh - 1, Math.max(0, (r.top + r.bottom) / 2));
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (el.contains(hit) || hit.contains(el));
      });
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
      }
      return true;
    };
    const overlap = (a: Box, b: Box) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;
    const inside = (a: Box, b: Box, by = SLACK) =>
      a.left >= b.left - by && a.right <= b.right + by && a.top >= b.top - by && a.bottom <= b.bottom + by;
    const related = (a: Element, b: Element) => a.contains(b) || b.contains(a);
    const name = (el: Element) =>
      (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40);

    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type="hidden"]), textarea, [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"]',
      ),
    ]
      // Map pins sit where their vehicles are; a backdrop that closes a sheet lies under everything.
      .filter((el) => !el.closest('.leaflet-pane') && getComputedStyle(el).display !== 'inline' && shown(el))
      .map((el) => ({ el, box: seenPart(el.parentElement, el.getBoundingClientRect()) }))
      .filter((c): c is { el: HTMLElement; box: Box } => c.box !== null && onTop(c.el, c.box))
      .filter(({ box }) => (box.right - box.left) * (box.bottom - box.top) < 0.9 * vw * vh)
      // a control inside another (a link in a card) is the outer one's part
      .filter((c, _, all) => !all.some((o) => o.el !== c.el && o.el.contains(c.el)));

    // `box` is the whole line, `part` what of it shows.
    const texts: { el: Element; box: Box; part: Box; words: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const words = node.textContent?.trim();
      const el = node.parentElement;
      if (!words || !el || el.closest('svg, script, style, noscript') || !shown(el)) continue;
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        const part = onGlass(r) ? seenPart(el, r) : null;
        if (part && onTop(el, part)) texts.push({ el, box: r, part, words: words.slice(0, 40) });
      }
    }

    const findings: string[] = [];
    const seen = new Set<string>();
    const report = (line: string) => {
      if (!seen.has(line)) findings.push(line);
      seen.add(line);
    };
    controls.forEach((a, i) => {
      for (const b of controls.slice(i + 1))
        if (!related(a.el, b.el) && overlap(a.box, b.box))
          report(`controls overlap: "${name(a.el)}" and "${name(b.el)}"`);
      for (const t of texts)
        if (!related(a.el, t.el) && overlap(a.box, t.part))
          report(`text "${t.words}" overlaps control "${name(a.el)}"`);
    });
    texts.forEach((a, i) => {
      for (const b of texts.slice(i + 1))
        if (!related(a.el, b.el) && overlap(a.part, b.part))
          report(`texts overlap: "${a.words}" and "${b.words}"`);
    });

    const painted = (el: Element) => {
      const style = getComputedStyle(el);
      const fill = style.backgroundColor;
      const filled = fill !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(fill);
      // a line on one side only (a separator) draws no box
      const bordered = ['Top', 'Right', 'Bottom', 'Left'].every(
        (side) =>
          parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
          !/rgba\(.*,\s*0\)$/.test(style.getPropertyValue(`border-${side.toLowerCase()}-color`)),
      );
      return filled || bordered || style.boxShadow !== 'none' || style.backgroundImage !== 'none';
    };
    const frameOf = (el: Element) => {
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) if (painted(e)) return e;
      return null;
    };
    // An ellipsis says there is more only where it is drawn: inside the box that cuts the text.
    const ellipsis = (el: Element, upTo: Element) => {
      const cut = upTo.getBoundingClientRect();
      for (let e: Element | null = el; e && e !== upTo.parentElement; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none'))
          return inside(e.getBoundingClientRect(), cut);
      }
      return false;
    };
    for (const t of texts) {
      for (let e: Element | null = t.el; e && e !== document.body; e = e.parentElement) {
        const style = getComputedStyle(e);
        const hides = (v: string) => v === 'hidden' || v === 'clip';
        if (!hides(style.overflowX) && !hides(style.overflowY)) continue;
        // A list scrolled by its arrows hides its other items by design: one content box holding several.
        const content = e.children.length === 1 ? e.children[0]! : null;
        if (content && content.children.length > 1) continue;
        const r = e.getBoundingClientRect();
        if (overlap(t.box, r) && !inside(t.box, r) && !ellipsis(t.el, e)) {
          report(`text cut off: "${t.words}"`);
          break;
        }
      }
      const frame = frameOf(t.el);
      if (frame) {
        const r = frame.getBoundingClientRect();
        if (!inside(t.part, r)) report(`text out of its box: "${t.words}"`);
        // a line partly scrolled out of sight meets the scroller's edge, not its box's
        else if (inside(t.box, t.part) && !inside(t.part, r, -3))
          report(`text against its box's edge: "${t.words}"`);
      }
    }
    for (const c of controls) {
      const frame = frameOf(c.el);
      if (frame && !inside(c.box, frame.getBoundingClientRect()))
        report(`control out of its box: "${name(c.el)}"`);
    }

    const cornerButtons: { name: string; x: number; y: number }[] = [];
    const back = controls.find((c) => c.el.getAttribute('aria-label') === corners.back);
    const help = controls.find((c) => c.el.getAttribute('data-testid') === 'help-icon');
    // Only a screen with a back row: the map places its help button among its own buttons.
    if (back) {
      const mirrored = getComputedStyle(back.el).direction === 'rtl';
      // the distance from the screen's own edge, whichever side the language puts it on
      for (const [which, c, fromLeft] of [
        ['back', back, !mirrored],
        ['help', help, mirrored],
      ] as const)
        if (c)
          cornerButtons.push({
            name: which,
            x: Math.round(fromLeft ? c.box.left : vw - c.box.right),
            y: Math.round(c.box.top),
          });
    }
    return { findings, corners: cornerButtons };
  }, corners);
}

/** Screens whose corner button sits elsewhere than on the first screen that has it. */
export function strayCorners(screens: { screen: string; corners: CornerButton[] }[]): string[] {
  const first = new Map<string, { screen: string; at: CornerButton }>();
  const stray: string[] = [];
  for (const { screen, corners } of screens)
    for (const at of corners) {
      const seen = first.get(at.name);
      if (!seen) first.set(at.name, { screen, at });
      else if (Math.abs(seen.at.x - at.x) > 2 || Math.abs(seen.at.y - at.y) > 2)
        stray.push(
          `${screen}: "${at.name}" at ${at.x},${at.y}, on ${seen.screen} at ${seen.at.x},${seen.at.y}`,
        );
    }
  return stray;
}
