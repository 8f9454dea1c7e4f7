import type { Directive } from 'vue'

// The kit's stepper draws its field and its − and + buttons without names. On a stepper,
// v-stepper-names="'数量'" names the field by what it counts and the buttons by what they do to it.
function name(el: HTMLElement, what: string) {
  el.querySelector('.van-stepper__input')?.setAttribute('aria-label', what)
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', `减少${what}`)
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', `增加${what}`)
}

export const vStepperNames: Directive<HTMLElement, string> = {
  mounted: (el, binding) => name(el, binding.value),
  updated: (el, binding) => name(el, binding.value),
}
