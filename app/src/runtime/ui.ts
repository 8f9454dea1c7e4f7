// Toasts, the waiting indicator and modal dialogs, drawn once at app level (Vant underneath) so that a
// toast shown just before a navigation stays on screen after it.
import { showToast as vantToast, closeToast, showDialog, closeDialog, setToastDefaultOptions } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { reactive } from 'vue'
import { belongTo, belongToTop, type Owner } from './belongings'
import './ui.css'

const TOAST_DURATION = 1500
/** A toast's own picture (the spinner, the tick) stands this high, over text of 16 px. */
const PICTURE_SIZE = 128

setToastDefaultOptions({ duration: TOAST_DURATION, forbidClick: false })

export interface ToastOptions {
  title: string
  /** "none" (plain), "success", "loading"; an `image` replaces the icon. */
  icon?: 'none' | 'success' | 'loading' | 'error'
  image?: string
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
  image?: string
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** What is on screen now; read by tests and by the runtime's back-key handling. */
export const overlay = reactive({
  loading: false,
  toast: '' as string,
  modal: null as null | ModalOptions,
})

let toastSeq = 0

export function showToast(options: ToastOptions): void {
  overlay.loading = false
  overlay.toast = options.title
  const seq = ++toastSeq
  const duration = options.duration ?? TOAST_DURATION
  const icon =
    options.image ?? (options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : undefined)
  vantToast({
    message: options.title,
    icon,
    type: options.icon === 'loading' ? 'loading' : 'text',
    duration,
    forbidClick: Boolean(options.mask),
    iconSize: options.image ? PICTURE_SIZE : undefined,
    className: options.image ? 'rt-toast rt-picture' : 'rt-toast',
    onClose: () => {
      if (seq === toastSeq) overlay.toast = ''
    },
  })
}

/** Whether a toast is on screen (the waiting indicator is none). */
export function isToastShowing(): boolean {
  return overlay.toast !== ''
}

export function hideToast(): void {
  overlay.toast = ''
  if (!overlay.loading) closeToast()
}

export function showLoading(options: LoadingOptions = {}): void {
  overlay.loading = true
  overlay.toast = ''
  ++toastSeq
  vantToast({
    message: options.title ?? '',
    type: 'loading',
    icon: options.image,
    duration: 0,
    forbidClick: options.mask ?? true,
    iconSize: options.image ? PICTURE_SIZE : undefined,
    className: options.image ? 'rt-loading rt-picture' : 'rt-loading',
  })
}

/** Close the waiting indicator; a plain toast shown after it stays. */
export function hideLoading(): void {
  if (!overlay.loading) return
  overlay.loading = false
  closeToast()
}

interface QueuedModal {
  options: ModalOptions
  settle: (result: ModalResult) => void
  /** Lets go of the page that opened it. */
  release: () => void
  /** Whether it may still show when its turn comes (a page's own dialog: while that page is on top). */
  showable: () => boolean
}

/** Dialogs waiting for the one on screen to close, oldest first. */
const modalQueue: QueuedModal[] = []
/** The dialog on screen and how it closes. */
let onScreen: { modal: QueuedModal; close: (confirm: boolean) => void } | null = null

function openNextModal(): void {
  const next = modalQueue.shift()
  if (!next) return
  if (!next.showable()) {
    // Its page was covered or left while it waited behind another dialog: it ends unseen.
    next.release()
    next.settle(cancelledModal())
    return openNextModal()
  }
  const { options } = next
  overlay.modal = options
  let closed = false
  const close = (confirm: boolean) => {
    if (closed) return
    closed = true
    next.release()
    onScreen = null
    overlay.modal = null
    next.settle({ confirm, cancel: !confirm })
    openNextModal()
  }
  onScreen = { modal: next, close }
  // The kit points aria-labelledby at the title's text rather than at an element, which names nothing:
  // the dialog carries its title (or, without one, its message) as its name.
  const name = { 'aria-label': options.title || options.content || '' }
  showDialog({
    ...name,
    title: options.title ?? '',
    message: options.content ?? '',
    showCancelButton: options.showCancel !== false,
    cancelButtonText: options.cancelText || '取消',
    cancelButtonColor: options.cancelColor || '#000000',
    confirmButtonText: options.confirmText || '确定',
    confirmButtonColor: options.confirmColor || '#576B95',
    closeOnClickOverlay: false,
    closeOnPopstate: false,
    allowHtml: false,
    className: 'rt-modal',
  }).then(
    () => close(true),
    () => close(false),
  )
}

/** How a dialog ends that closed with its page, or never showed because its page was gone. */
export const cancelledModal = (): ModalResult => ({ confirm: false, cancel: true })

/** The page that opened a dialog went: the dialog closes (or leaves the queue) as cancelled. */
function dismissModal(modal: QueuedModal): void {
  const waiting = modalQueue.indexOf(modal)
  if (waiting >= 0) {
    modalQueue.splice(waiting, 1)
    modal.settle(cancelledModal())
  } else if (onScreen?.modal === modal) {
    const { close } = onScreen
    closeDialog()
    close(false)
  }
}

/**
 * A modal dialog. It closes only by its buttons: no mask close and no back-key close, or as cancelled when
 * the page it belongs to goes: the page on top when it opens (`owner` "page"), or the page given. A dialog
 * the app opens on its own (`owner` "app": the foreground checks, the request client's prompts) belongs to
 * no page and stays. One dialog shows at a time; a dialog asked for while another is up waits until that
 * one closes, and one that `showable` no longer allows when its turn comes ends unseen as cancelled.
 * Resolves, once, with which button was used.
 */
export function showModal(
  options: ModalOptions,
  owner: 'page' | 'app' | Owner = 'page',
  showable: () => boolean = () => true,
): Promise<ModalResult> {
  return new Promise((settle) => {
    const modal: QueuedModal = { options, settle, release: () => undefined, showable }
    const dismiss = () => dismissModal(modal)
    if (owner === 'page') modal.release = belongToTop(dismiss)
    else if (owner !== 'app') {
      if (owner.status.unloaded) return settle(cancelledModal())
      modal.release = belongTo(owner, dismiss)
    }
    modalQueue.push(modal)
    if (!overlay.modal) openNextModal()
  })
}

/** Tests and a relaunch: drop whatever is on screen. */
export function resetOverlays(): void {
  overlay.loading = false
  overlay.toast = ''
  overlay.modal = null
  for (const modal of modalQueue) modal.release()
  onScreen?.modal.release()
  onScreen = null
  modalQueue.length = 0
  closeToast(true)
  closeDialog()
}
