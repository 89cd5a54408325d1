import type { Lang } from '../core/messages';

/**
 * The seeded plans' own texts in Egyptian Arabic, served when a request's language is Arabic.
 * Periods and trial units stay the wire's English words ("month", "days"): the app words them.
 */
const ARABIC: Record<string, string> = {
  'Prime Monthly': 'برايم الشهري',
  'Prime Weekly': 'برايم الأسبوعي',
  'Prime Quarterly': 'برايم كل 3 شهور',
  'Unlimited free unlocks all month long': 'فتح مجاني من غير حدود طول الشهر',
  'Try Prime for a week': 'جرّب برايم لمدة أسبوع',
  'Best value for daily riders': 'أوفر باقة للي بيركب كل يوم',
  'Free unlocks': 'فتح مجاني',
  'Free reservations': 'حجوزات مجانية',
  'Unlimited free unlocks': 'فتح مجاني من غير حدود',
  'Unlimited free reservations': 'حجوزات مجانية من غير حدود',
  '10 free unlocks': 'فتح مجاني 10 مرات',
  '10 free reservations': '10 حجوزات مجانية',
  '3 free reservations': '3 حجوزات مجانية',
};

/** A plan text in the request's language; a text without a translation stays as it is. */
export function planText(lang: Lang, text: string): string {
  return lang === 'ar' ? (ARABIC[text] ?? text) : text;
}

interface PlanTexts {
  name?: string | null;
  description?: string | null;
  perks?: { label?: string | null; offerText?: string | null }[] | null;
}

/** A plan or subscription record with its name, description and perks in the request's language. */
export function inLanguage<T extends PlanTexts>(lang: Lang, record: T): T {
  if (lang !== 'ar') return record;
  const word = (text: string | null | undefined) => (typeof text === 'string' ? planText(lang, text) : text);
  return {
    ...record,
    name: word(record.name),
    description: word(record.description),
    perks: record.perks?.map((perk) => ({
      ...perk,
      label: word(perk.label),
      offerText: word(perk.offerText),
    })),
  };
}
