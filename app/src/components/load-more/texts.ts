// The load-more footer's texts by state. A failed load reads as more to load: the next reach-bottom
// asks for that page again.
import type { PagedStatus } from '@/common/paged-list'

export type FooterTexts = 'list' | 'home'

export const FOOTER_TEXTS: Record<FooterTexts, Record<PagedStatus, string>> = {
  list: { more: '加载更多', loading: '正在加载...', finished: '没有更多了', error: '加载更多' },
  home: { more: '上拉显示更多', loading: '正在加载...', finished: '没有更多数据了', error: '上拉显示更多' },
}
