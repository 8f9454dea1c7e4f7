// The chosen plan of a kind, kept while the page lives (a reload of the kinds keeps the index), and the
// purchase of it reported to the membership page.
import { computed, ref } from 'vue'
import { $emit } from '@/runtime'
import type { MemberKind } from '@contract/memberships'
import { amountOf, PAY_POP_EVENT, type PayPopPayload } from './plan-figures'

export function usePlanChoice(kind: () => MemberKind) {
  const chosen = ref(0)
  const plans = computed(() => kind().members ?? [])
  const plan = computed(() => plans.value[chosen.value])

  /** Reports the chosen plan as bought; nothing without one. */
  function buyChosen(): void {
    const p = plan.value
    if (!p) return
    $emit(PAY_POP_EVENT, { amount: amountOf(p.member_fee), memberId: p.id } satisfies PayPopPayload)
  }

  return { chosen, plans, plan, buyChosen }
}
