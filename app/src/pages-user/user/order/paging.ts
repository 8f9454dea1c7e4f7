// The paging rule of lists whose reply carries the row count over all pages in a top-level `total`.

/** The row count as a number: a number or a numeric text; anything else counts as 0. */
export function totalCount(total: unknown): number {
  if (typeof total === 'number') return Number.isFinite(total) ? total : 0
  if (typeof total === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(total)) return parseFloat(total)
  return 0
}

/** A next page exists while the pages loaded so far hold fewer rows than `total`. */
export function hasNextPage(current: number, size: number, total: unknown): boolean {
  return current * size < totalCount(total)
}
