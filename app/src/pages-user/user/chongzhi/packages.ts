// The campaign page's choice of package and its invitation code. Pure functions, tested by tables.
import { looseEq } from '@contract/loose'
import { pairValue } from '@contract/query-value'
import type { RechargePackage } from '@contract/records'
import { PackageStatus } from '@contract/states'

/** A package is shown while it is on sale. */
export const shown = (p: RechargePackage): boolean => looseEq(p.status, PackageStatus.OnSale)

/**
 * The package chosen after a (re)load: the one chosen before while it is still shown, else the first
 * shown one; null when none is shown.
 */
export function chosenAfterLoad(
  packages: readonly RechargePackage[],
  before: RechargePackage['id'] | null,
): RechargePackage['id'] | null {
  const visible = packages.filter(shown)
  if (before !== null && visible.some((p) => looseEq(p.id, before))) return before
  return visible[0]?.id ?? null
}

/** The value of `sale_invite_code` in the query of a link (the part after its first "?"). */
export function inviteCodeOf(link: string): string {
  return pairValue(link.split('?')[1] ?? '', 'sale_invite_code')
}
