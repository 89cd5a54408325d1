/*
 * Turns optional list arguments into a checked limit and offset for a query, refusing bad values
 * instead of clamping them.
 */
import { fail } from './errors';
import type { Lang } from './messages';

/** Page arguments of a list query: 1 to 100 rows, pages from 1. */
export function page(
  rowsPerPage: unknown,
  pageNumber: unknown,
  lang: Lang,
): { limit: number; offset: number } {
  const rows = rowsPerPage == null ? 10 : Number(rowsPerPage);
  const pageNo = pageNumber == null ? 1 : Number(pageNumber);
  if (
    !Number.isInteger(rows) ||
    rows < 1 ||
    rows > 100 ||
    !Number.isInteger(pageNo) ||
    pageNo < 1 ||
    pageNo > 100000
  )
    throw fail(lang, 'badRequest');
  // Pages count from 1: 20 rows on page 3 skip 40.
  return { limit: rows, offset: (pageNo - 1) * rows };
}
