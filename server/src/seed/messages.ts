// The demo customer's notices of both kinds with the announcements they name (one of them hostile, to
// show the sanitising of announcement bodies), the feedback tags, his feedback threads in every state
// with the staff's answers, and the FAQ entries. Each step runs only on a database that lacks its records.

import {
  addAnnouncement,
  addNotice,
  welcomeAnnouncement,
  welcomeTitle,
  type NoticeSpec,
} from '../domain/notices'
import { addOperatorReply, insertThread } from '../domain/feedback'
import { FeedbackStatus, NoticeStatus, NoticeType } from '../../../contract/states'
import { column, prepared, query } from '../db/prepared'
import type { CustomerRow } from '../db/rows'
import { demoCustomer } from './customers'
import type { SeedContext } from './index'

/**
 * Writes the feedback tags, FAQ entries, announcements, notices and feedback threads in one
 * transaction, each group behind its own check for existing rows. Tags and FAQ entries belong to
 * nobody and come first; the rest needs the demo customer's row. Announcements are stored before
 * the notices because the notices carry their ids, and threads before the replies for the same
 * reason. Times are counted back from a single reading of the clock, which keeps their order
 * fixed.
 */
const hour = 60 * 60 * 1000

/**
 * Keep commas out of these: a thread's title joins its tags with a comma.
 */
export const demoFeedbackTags = ['充电桩故障', '无法启动充电', '扣费异常', '场站环境', '其他问题']

export const demoFaq = [
  {
    title: '如何开始充电？',
    content: '在场站页选择空闲的充电枪，或扫描充电桩上的二维码，确认后点击“开始充电”。',
  },
  {
    title: '充电费用如何计算？',
    content:
      '充电费用由电费和服务费组成。\n电费按各时段电价计算。\n服务费按场站公示的标准收取。\n会员可享服务费优惠。',
  },
  { title: '余额可以退款吗？', content: '充值余额可在“我的退款”中申请退款，赠送余额不可退款。' },
  {
    title: '充电枪无法拔出怎么办？',
    content: '请先在 App 中结束充电，待订单结算后再拔枪；如仍无法拔出，请拨打客服电话。',
  },
]

export function seedMessages({ db, clock, settings }: SeedContext): void {
  const now = clock.now()
  // Puts the configured resource origin before a path, so the stored text holds the full address.
  // Changing the setting later does not alter rows already seeded.
  const picture = (path: string) => `${settings.resourceOrigin}${path}`
  // An exception in any step rolls back all of them, so a failed run leaves no partial group that
  // would make the next start skip it.
  db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM feedback_titles LIMIT 1').get()) {
      demoFeedbackTags.forEach((title, i) =>
        prepared(db, 'INSERT INTO feedback_titles (seq, title) VALUES (?, ?)').run(i + 1, title),
      )
    }
    if (!db.prepare('SELECT 1 FROM faq_entries LIMIT 1').get()) {
      demoFaq.forEach((entry, i) =>
        prepared(db, 'INSERT INTO faq_entries (seq, title, content) VALUES (?, ?, ?)').run(
          i + 1,
          entry.title,
          entry.content,
        ),
      )
    }

    const customer = query<CustomerRow>(db, 'SELECT * FROM customers WHERE telephone = ?').get(
      demoCustomer.telephone,
    )
    // A plain return still commits, so the tags and FAQ entries written above are kept even
    // without the customer.
    if (!customer) return

    if (!db.prepare('SELECT 1 FROM notices WHERE customer_id = ?').get(customer.id)) {
      const welcome = welcomeAnnouncement(db, now - 72 * hour)
      // An ordinary body as the editor would produce it, with its ql- classes, a picture, a list
      // and a link: content that has to survive sanitising.
      const opening = addAnnouncement(
        db,
        '新场站上线',
        `<h2 class="ql-align-center">西湖文化广场充电站上线</h2>` +
          `<p class="ql-indent-1">新增<strong>直流快充桩</strong> 8 台，<em>最高功率 120 kW</em>。</p>` +
          `<p class="ql-align-center"><img src="${picture('/images/station-1.svg')}" alt="场站外景"></p>` +
          `<ol><li>开放时间：全天</li><li>停车：充电期间免费 2 小时</li></ol>` +
          `<p><a href="${settings.siteOrigin}/aggrement.html">查看服务协议</a></p>`,
        now - 24 * hour,
      )
      // Combines a script element, an event handler, a javascript: link, an iframe and a paragraph
      // styled to cover the whole screen. The first three each write a different value to
      // window.__announcementRan, so the value found there tells which of them ran. Softening this
      // markup would leave the sanitising with less to show.
      const hostile = addAnnouncement(
        db,
        '系统维护通知',
        `<p>系统将于今晚 23:00 至次日 02:00 维护，期间暂停充电服务。</p>` +
          `<script>window.__announcementRan = 'script'</script>` +
          `<img src="x" onerror="window.__announcementRan = 'onerror'">` +
          `<p><a href="javascript:window.__announcementRan='link'">点击查看详情</a></p>` +
          `<iframe src="${settings.siteOrigin}/aggrement.html"></iframe>` +
          `<p style="position:fixed;top:0;left:0;width:100%;height:100%;background:#f00">维护期间请勿扫码。</p>`,
        now - 12 * hour,
      )
      // Listed from oldest to newest. System notices take the time of their announcement and its
      // id; the letter has no announcement, and its text contains line breaks. Where status is
      // left out, addNotice decides it.
      const notices: NoticeSpec[] = [
        {
          type: NoticeType.System,
          title: welcomeTitle,
          content: '感谢您注册翎澜电，扫码即可开始充电。',
          status: NoticeStatus.Read,
          announcementId: welcome,
          createdAt: now - 72 * hour,
        },
        {
          type: NoticeType.System,
          title: '新场站上线',
          content: '西湖文化广场充电站新增直流快充桩，欢迎前往体验。',
          announcementId: opening,
          createdAt: now - 24 * hour,
        },
        {
          type: NoticeType.System,
          title: '系统维护通知',
          content: '系统将于今晚 23:00 至次日 02:00 维护，期间暂停充电服务。',
          status: NoticeStatus.Read,
          announcementId: hostile,
          createdAt: now - 12 * hour,
        },
        {
          type: NoticeType.Letter,
          title: '您的反馈已处理',
          content: '您反馈的充电枪故障已修复。\n如仍有问题，请在“故障反馈”中回复我们。\n感谢您的支持！',
          createdAt: now - 2 * hour,
          by: '客服',
        },
      ]
      for (const spec of notices) addNotice(db, customer.id, spec)
    }

    // Checked apart from the notices, so either group is added again if only its own rows are
    // gone.
    if (!db.prepare('SELECT 1 FROM feedbacks WHERE customer_id = ?').get(customer.id)) {
      // Threads carry the station's name as text. The lowest id is used, and an empty name when
      // there are no stations, which is why the stations should be seeded earlier.
      const stationName =
        column<string>(db, 'SELECT station_name FROM stations ORDER BY id LIMIT 1').get() ?? ''
      // Fills in what the threads share, and returns the new thread's id for the replies. A thread
      // without a picture gets an empty thumb.
      const thread = (title: string, content: string, status: number, at: number, thumb = '') =>
        insertThread(db, { customer, title, content, thumb, stationName, status, at })
      thread('场站环境', '停车位被燃油车占用，无法充电。', FeedbackStatus.Unread, now - 5 * hour)
      thread('扣费异常', '昨天的订单扣费比显示的多了 2 元。', FeedbackStatus.Read, now - 30 * hour)
      // The title joins two of the tags above with a comma. The replies follow at 48 and 40 hours
      // ago, after the thread's own 50, so the conversation reads in order.
      const answered = thread(
        '充电桩故障,无法启动充电',
        '3 号枪插枪后无法启动，屏幕显示故障。',
        FeedbackStatus.Answered,
        now - 50 * hour,
        picture('/images/station-2.svg'),
      )
      addOperatorReply(db, answered, {
        name: '客服小翎',
        content: '您好，已通知运维人员前往检修，预计今天内修复。',
        at: now - 48 * hour,
      })
      // The only reply with a picture, so both kinds of answer can be seen.
      addOperatorReply(db, answered, {
        name: '客服小翎',
        content: '3 号枪已修复，请参考图片中的指引操作。',
        thumb: picture('/images/station-3.svg'),
        at: now - 40 * hour,
      })
    }
  })()
}
