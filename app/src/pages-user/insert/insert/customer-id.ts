// The owner-benefits page's one rule: the ad-task service knows the customer by the customer id that
// heads the login token ("<id>_<secret>"). The secret after the first "_" never leaves the app.

/** The token's text before its first "_"; null for no token, a token without "_" or one starting with it. */
export function userIdOf(token: unknown): string | null {
  if (typeof token !== 'string') return null
  const at = token.indexOf('_')
  return at > 0 ? token.slice(0, at) : null
}
