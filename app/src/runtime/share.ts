// Sharing to a chat. On the phone the share asks the page on top for its card through the page hook
// `onShareAppMessage` and hands it to the chat app; the browser has no chat app, so a stand-in sheet
// shows the card and, when the card names a page of this app, offers to open it as the receiver would.
// The last card shared is kept for tests.
import { usePageRecord } from './hooks'
import { onBeforeUnmount } from 'vue'
import { standIn } from './app'
import { topPage } from './stack'

export interface ShareCard {
  title: string
  /** The card's text. */
  content?: string
  desc?: string
  /** A page path of this app, with its query, that the card opens. */
  path?: string
}

type ShareHook = () => ShareCard | Promise<ShareCard>

/** The page supplies its share card; the hook may send requests first. */
export function onShareAppMessage(fn: ShareHook): void {
  const record = usePageRecord()
  if (!record) return
  const list = record.hooks.shareAppMessage as unknown as ShareHook[]
  list.push(fn)
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

let lastCard: ShareCard | null = null

/** The card of the last share that reached the chat sheet (tests). */
export function lastShareCard(): ShareCard | null {
  return lastCard
}

/** Tests: forget the last card. */
export function resetShare(): void {
  lastCard = null
}

/**
 * Shares the top page's card to a chat. Resolves true when the person sends it, false when they cancel;
 * a page without a card shares nothing.
 */
export async function shareToChat(): Promise<boolean> {
  const top = topPage()
  const hooks = (top?.hooks.shareAppMessage ?? []) as unknown as ShareHook[]
  const hook = hooks[hooks.length - 1]
  if (!hook) return false
  const card = await hook()
  lastCard = { ...card }
  const text = [card.title, card.desc ?? card.content ?? ''].filter(Boolean).join('\n')
  const path = card.path ? '/' + card.path.replace(/^\/+/, '') : undefined
  return standIn(
    '分享给微信好友（浏览器替身）',
    `手机上这里会把这张卡片发给微信好友：\n${text}`,
    '发送',
    path ? { label: '在本应用中打开卡片', url: path } : undefined,
  )
}
