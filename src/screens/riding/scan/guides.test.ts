/*
 * Checks that `guideColor` returns a readable colour for the white sheet, whatever it is given:
 * light colours are darkened, readable ones kept, and unusable input replaced.
 */
import { colors, TEXT_CONTRAST } from '../../../constants';
import { contrastRatio } from '../../../constants/contrast';
import { guideColor } from './guides';

describe('guideColor', () => {
  it.each([
    ['a light green from the content service', '#1f9d6b'],
    ['a light red', '#ff6666'],
    ['a yellow', '#cdd017'],
  ])('deepens %s until it reads on the white sheet', (_what, sent) => {
    const shown = guideColor(sent);
    expect(contrastRatio(shown, colors.white)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(shown).not.toBe(sent);
  });

  it('keeps a colour that already reads', () => {
    expect(guideColor('#c14242')).toBe('#c14242');
  });

  // '#fff' belongs here because only the six-digit form is accepted.
  it.each([null, undefined, '', 'red', '#fff', 'url(x)'])('%j falls back to the text colour', (sent) => {
    expect(guideColor(sent)).toBe(colors.blackish);
  });
});
