/*
 * Turns a step number into the paragraphs of its text box, one array entry per paragraph. The
 * translate function comes in as an argument and also translates the control names quoted inside
 * the sentences, so both follow the same language.
 */
import type { TranslationKey } from '../../../i18n';

type Translate = (key: TranslationKey) => string;

/**
 * The quotation marks are added here, so the key stays the bare name.
 */
const quoted = (t: Translate, key: TranslationKey) => `"${t(key)}"`;

/** The paragraphs of one step's text box, in the app's language. */
export function stepParagraphs(step: number, t: Translate): string[] {
  switch (step) {
    case 1:
      return [t('Use the map to find the nearest available Tandro to you!')];
    case 2:
      return [t('Click here to go to your current location.')];
    case 3:
      return [t('Once you find your tandro, click on it to view its info.')];
    case 4:
      // Sentences are joined from pieces without a separator. The space belongs to the key, as in
      // the one starting with " allows you"; trimming it would glue the words together.
      return [
        t('Here you will see two buttons 👀'),
        quoted(t, 'reserve') +
          t(' allows you to reserve your Tandro for a few minutes, so no one else can take it.'),
        quoted(t, 'Get Direction') + t(' which gives you the directions to your Tandro on the map.'),
      ];
    case 5:
      return [t('Now go to the side menu to add your payment method and start your ride.')];
    case 6:
      return [t('Click on ') + quoted(t, 'wallet') + '.'];
    case 7:
      return [
        t('You can add your card now or later!'),
        t('You can also view your balance or promo codes from here.'),
      ];
    case 8:
      return [
        t("Don't forget to stay in the ") +
          quoted(t, 'green zone') +
          t(" while you're riding, or your Tandro will slow down to a stop."),
        t("You can't end your ride in the ") + quoted(t, 'red zone'),
      ];
    case 9:
      return [t("Now let's Hop On!")];
    case 10:
      return [
        t('Check our safety guides, then click on ') + quoted(t, 'Ride now') + t(' to start your ride.'),
      ];
    case 11:
      return [t("Don't hesitate to reach out to us at anytime."), t('We are here to help!')];
    // A step without text gives an empty list, so callers can loop over the result without a null
    // check.
    default:
      return [];
  }
}
