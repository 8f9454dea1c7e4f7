import type { App } from 'vue'
import BaseTitle from './base-title/base-title.vue'
import BaseItem from './base-item/base-item.vue'
import TopZanwei from './top-zanwei/top-zanwei.vue'

/** The components every page places by name without importing them. */
/* eslint-disable vue/component-definition-name-casing -- the pages name them in kebab case */
export function installGlobalComponents(app: App): void {
  app.component('base-title', BaseTitle)
  app.component('base-item', BaseItem)
  app.component('top-zanwei', TopZanwei)
}

declare module 'vue' {
  export interface GlobalComponents {
    'base-title': typeof BaseTitle
    'base-item': typeof BaseItem
    'top-zanwei': typeof TopZanwei
    BaseTitle: typeof BaseTitle
    BaseItem: typeof BaseItem
    TopZanwei: typeof TopZanwei
  }
}
