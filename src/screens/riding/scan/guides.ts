import { colors } from '../../../constants';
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

/** Shown until the content service answers with a list of its own. */
export function defaultGuides(): GuideItem[] {
  return DEFAULT_GUIDE_KEYS.map((key) => ({ guide: t(key), color: colors.darkerGrey }));
}
