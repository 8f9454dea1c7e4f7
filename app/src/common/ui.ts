// The app's messages to the customer: the waiting indicator, the plain and the success toast, and the
// two-button dialog.
import {
  hideLoading as runtimeHideLoading,
  showLoading as runtimeShowLoading,
  showModal,
  showToast,
  staticUrl,
  type ModalOptions,
  type PageScope,
} from '@/runtime'

/**
 * Where a message shows: a page's scope (`usePage()`) for what answers that page's reply or timer, shown
 * only while the page is on top; without one, over whatever page is on top (a tap's own answer).
 */
export type Shows = Pick<PageScope, 'showModal' | 'showToast'>

const overTopPage: Shows = { showModal: (options) => showModal(options), showToast }

/** The waiting indicator "加载中...". */
export function showLoading(): void {
  runtimeShowLoading({ title: '加载中...', image: staticUrl('/static/toast/loading.png') })
}

/** Closes the waiting indicator (nothing when none shows). */
export function hideLoading(): void {
  runtimeHideLoading()
}

/** The plain centred toast, no icon: the app's main channel for short messages. */
export function showToastNone(text: unknown, on: Shows = overTopPage): void {
  on.showToast({ title: text === undefined || text === null ? '' : String(text), icon: 'none' })
}

/** The same plain toast (no error icon). */
export function showToastError(text: unknown): void {
  showToastNone(text)
}

/** The same plain toast, despite its name. */
export function showModaltNone(text: unknown): void {
  showToastNone(text)
}

/** Closes the waiting indicator, then a toast with the success picture. */
export function showToastSuccess(text: unknown, on: Shows = overTopPage): void {
  runtimeHideLoading()
  on.showToast({
    title: text === undefined || text === null ? '' : String(text),
    image: staticUrl('/static/toast/success.png'),
  })
}

/** The dialog's settings; each one absent or empty takes its default. */
export type ModalSOptions = ModalOptions

function given(value: string | undefined, fallback: string): string {
  return value === undefined || value === null || value === '' ? fallback : value
}

/**
 * Closes the waiting indicator and shows the two-button dialog. The callback gets true on confirm and
 * false on cancel; the call returns at once. The dialog is the page on top's (cancelled when that page
 * goes) unless `owner` is "app"; given a page's scope, it is that page's, shown only while it is on top
 * (the callback gets false when it is not).
 */
export function showModalS(
  options: ModalSOptions = {},
  callback?: (confirmed: boolean) => void,
  owner: 'page' | 'app' | Shows = 'page',
): void {
  runtimeHideLoading()
  const open = (o: ModalOptions) => (typeof owner === 'string' ? showModal(o, owner) : owner.showModal(o))
  void open({
    title: given(options.title, '提示'),
    content: given(options.content, ''),
    showCancel: options.showCancel !== false,
    cancelText: given(options.cancelText, '取消'),
    cancelColor: given(options.cancelColor, '#000000'),
    confirmText: given(options.confirmText, '确定'),
    confirmColor: given(options.confirmColor, 'var(--app-brand-text)'),
  }).then((result) => {
    if (!callback) return
    if (result.confirm) callback(true)
    else if (result.cancel) callback(false)
  })
}
