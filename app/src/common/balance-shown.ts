// How the customer's balances and points show on the user-centre tab and the my information page: an
// absent, 0, null or empty value shows 0; any other value (the text "0.00" among them) shows as sent.

export function balanceShown(value: unknown): string | number {
  if (value === undefined || value === null || value === '' || value === 0) return 0
  return typeof value === 'number' || typeof value === 'string' ? value : 0
}
