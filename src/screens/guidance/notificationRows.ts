import dayjs from 'dayjs';

import { type Language } from '../../i18n';
import { relativeTimeFrom } from '../../i18n/dates';

export interface NotificationRow {
  key: string;
  title: string;
  message: string;
  /** The time since it was sent, in the app's language; null without a usable date. */
  since: string | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The stored list as cards: records that are not records are skipped, junk dates show no time. */
export function notificationRows(list: unknown, now: number, language: Language): NotificationRow[] {
  if (!Array.isArray(list)) return [];
  const rows: NotificationRow[] = [];
  list.forEach((raw: unknown, index) => {
    if (typeof raw !== 'object' || raw === null) return;
    const item = raw as Record<string, unknown>;
    const title = text(item.title);
    const message = text(item.message);
    if (!title && !message) return;
    rows.push({ key: `${index}`, title, message, since: relativeSince(item.createdAt, now, language) });
  });
  return rows;
}

export function relativeSince(createdAt: unknown, now: number, language: Language): string | null {
  if (typeof createdAt !== 'string' && typeof createdAt !== 'number') return null;
  if (createdAt === '') return null;
  // Numbers in a text are epoch milliseconds; anything else must parse as a date-time.
  const value = typeof createdAt === 'string' && /^\d+$/.test(createdAt) ? Number(createdAt) : createdAt;
  const at = dayjs(value);
  if (!at.isValid()) return null;
  return relativeTimeFrom(at, now, language);
}
