/*
 * Checks that an icon is mirrored only when it asks for it and the language reads right to left,
 * and that the shape table stays inside the drawing box. The mirroring cases set the language
 * before rendering, because the icon reads the direction while it renders. The shape check reads
 * the table directly and draws nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { applyLanguage } from '../i18n';
import { initI18n } from '../i18n/catalogues';
import { Icon } from './Icon';
import { ICON_NAMES, ICON_SHAPES } from './iconShapes';

/**
 * Looks for a -1 horizontal scale anywhere in the transform; an icon without one gives "[]", hence
 * false. Hidden elements are included because a decorative icon may be hidden from accessibility
 * queries.
 */
const flipped = (testID: string) => {
  const style =
    StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style) ?? {};
  return JSON.stringify(style.transform ?? []).includes('"scaleX":-1');
};

describe('Icon', () => {
  beforeAll(() => initI18n());
  beforeEach(() => applyLanguage('en'));

  it.each([
    ['en', true, false],
    ['ar', true, true],
    ['ar', false, false],
  ] as const)('language %s, mirrorInRTL %s: mirrored %s', async (language, mirror, expected) => {
    applyLanguage(language);
    await render(<Icon name="chevron-back" mirrorInRTL={mirror} testID="icon" />);
    expect(flipped('icon')).toBe(expected);
  });

  it('every icon draws something inside its 24 × 24 box', () => {
    for (const name of ICON_NAMES) {
      const shapes = ICON_SHAPES[name];
      expect(shapes.length).toBeGreaterThan(0);
      for (const shape of shapes) {
        if ('circle' in shape) {
          // A circle reaches its radius to each side: centre 12, 12 with radius 9 spans 3 to 21.
          const [cx, cy, r] = shape.circle;
          expect(Math.min(cx - r, cy - r)).toBeGreaterThanOrEqual(0);
          expect(Math.max(cx + r, cy + r)).toBeLessThanOrEqual(24);
        } else if ('rect' in shape) {
          const [x, y, w, h] = shape.rect;
          expect(Math.min(x, y)).toBeGreaterThanOrEqual(0);
          expect(Math.max(x + w, y + h)).toBeLessThanOrEqual(24);
        } else {
          // For a path only the opening move command is checked, not its extent.
          expect(shape.d).toMatch(/^M/);
        }
      }
    }
  });
});
