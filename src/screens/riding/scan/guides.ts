import { colors, TEXT_CONTRAST } from '../../../constants';
import { deepen } from '../../../constants/contrast';
import { t, type TranslationKey } from '../../../i18n';
import type { GuideItem } from '../../../services/resources/content';

export const DEFAULT_GUIDE_KEYS: TranslationKey[] = [
  'Minimum age is 16',
  'Only 1 person at a time is allowed on the vehicle',
  'Stay within the green area',
  'Bring your helmet',
  'Ride on the right lane or sidewalk whenever possible',
  'Park safely',
];

/**
 * The colour a guide is written in: the content service's own, deepened where it is too light to read
 * on the white sheet; the plain text colour when it sends none or no `#rrggbb`.
 */
export function guideColor(color: string | null | undefined): string {
  if (!color || !/^#[0-9a-f]{6}$/i.test(color)) return colors.blackish;
  return deepen(color, [colors.white], TEXT_CONTRAST);
}

/** Shown until the content service answers with a list of its own. */
export function defaultGuides(): GuideItem[] {
  return DEFAULT_GUIDE_KEYS.map((key) => ({ guide: t(key), color: colors.darkerGrey }));
}
