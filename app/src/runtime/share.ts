// Sharing to a chat. On the phone the share asks the page on top for its card through the page hook
// `onShareAppMessage` and hands it to the chat app; the browser has no chat app, so a stand-in sheet
// shows the card and, when the card names a page of this app, offers to open it as the receiver would.
// The last card shared is kept for tests.
import { usePageRecord } from './hooks'
import { onBeforeUnmount } from 'vue'
import { standIn } from './app'
import { topPage } from './stack'
import { showSimSheet } from './sim-sheet'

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

/** Tests: forget the last card and the last WeChat share. */
export function resetShare(): void {
  lastCard = null
  lastWechat = null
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

/** A WeChat mini-program named in a share: the card opens its page. */
export interface MiniProgramCard {
  /** The mini-program's id at WeChat. */
  id: string
  /** Its page with the query. */
  path: string
  /** 0 release, 1 test, 2 preview. */
  type: 0 | 1 | 2
  /** The web page that older WeChat versions open instead. */
  webUrl: string
  imageUrl: string
}

/** A share to a friend's WeChat chat, as the phone's WeChat share takes it. */
export interface WechatShare {
  /** 'webpage': a link card; 'miniProgram': a mini-program card. */
  type: 'webpage' | 'miniProgram'
  title: string
  summary?: string
  /** The link of a web-page share. */
  href?: string
  imageUrl: string
  miniProgram: MiniProgramCard
}

let lastWechat: WechatShare | null = null

/** The last share handed to WeChat (tests). */
export function lastWechatShare(): WechatShare | null {
  return lastWechat
}

/**
 * Shares to a friend's WeChat chat. The browser has no WeChat: a sheet marked as a stand-in shows what
 * the phone would send and lets the person send or cancel. Resolves true when it was sent.
 */
export async function shareToWechat(share: WechatShare): Promise<boolean> {
  lastWechat = { ...share, miniProgram: { ...share.miniProgram } }
  const { answered } = showSimSheet(
    '分享给微信好友（浏览器替身）',
    [
      '手机上这里会把卡片发给微信好友。',
      `标题：${share.title}`,
      ...(share.summary ? [`摘要：${share.summary}`] : []),
      ...(share.href ? [`链接：${share.href}`] : []),
      `小程序：${share.miniProgram.id}`,
      `页面：${share.miniProgram.path}`,
    ],
    [
      { text: '取消', value: 'cancel' },
      { text: '发送', value: 'send' },
    ],
    'cancel',
  )
  return (await answered) === 'send'
}
