// The phone's WeChat service: login (a one-time code), the share services and the mini-program launch.
// The browser has none of them: by default each is a sheet marked "模拟". The login sheet asks the
// stand-in for a code as WeChat would issue one; the launch sheet shows the mini-program and its page,
// and for a payment page that names an order (`reqsn`) offers to pay it with the stand-in's provider.
// Tests install services of their own.
import { pairValue } from '@contract/query-value'
import { PayOrderState } from '@contract/states'
import { showSimSheet } from './sim-sheet'
import { providerPay, providerWxLogin } from './side-routes'

export interface LoginFailure {
  errMsg: string
}

export interface MiniProgramLaunch {
  /** The mini-program's id at WeChat. */
  id: string
  path: string
  /** 0 release, 1 test, 2 preview. */
  type: 0 | 1 | 2
}

/** What WeChat reports of a launch that was done. */
export interface LaunchResult {
  errMsg: string
  message?: string
}

export interface ShareService {
  id: string
  /** Resolves when WeChat reports the launch done; rejects when it failed. */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<LaunchResult>
}

export interface WechatServices {
  /** Resolves with the one-time authorisation code; rejects when the login failed or was refused. */
  login(): Promise<{ code: string }>
  /** The phone's share services; rejects when they cannot be listed. */
  shareServices(): Promise<ShareService[]>
}

const failure = (errMsg: string): LoginFailure => ({ errMsg })

const sheetWechat: WechatServices = {
  async login() {
    const { answered } = showSimSheet(
      '微信登录',
      ['手机上这里会打开微信，请用户授权本应用获取微信身份。'],
      [
        { text: '拒绝', value: 'deny' },
        { text: '允许', value: 'allow' },
      ],
      'deny',
    )
    if ((await answered) !== 'allow') throw failure('login:fail auth deny')
    try {
      const reply = await providerWxLogin()
      const code = (reply.data as { code?: unknown }).code
      if (reply.status === 200 && typeof code === 'string') return { code }
    } catch {
      // no reply: the login failed
    }
    throw failure('login:fail')
  },
  async shareServices() {
    return [
      {
        id: 'weixin',
        async launchMiniProgram(launch) {
          const reqsn = pairValue(launch.path.slice(launch.path.indexOf('?') + 1), 'reqsn')
          const { answered } = showSimSheet(
            '打开微信小程序',
            [`小程序：${launch.id}`, `页面：${launch.path}`],
            [
              { text: '打开失败', value: 'fail' },
              { text: '不支付', value: 'unpaid' },
              { text: '支付', value: 'pay' },
            ],
            'fail',
          )
          const choice = await answered
          if (choice === 'fail') throw failure('launchMiniProgram:fail')
          if (choice === 'pay' && reqsn) {
            // The launch is done whatever the provider answers; the caller asks about the order itself.
            await providerPay({ no: reqsn, outcome: PayOrderState.Paid, order: reqsn }).catch(() => undefined)
          }
          return { errMsg: 'launchMiniProgram:ok', message: '已从小程序返回' }
        },
      },
    ]
  },
}

let services: WechatServices = sheetWechat

export function wechatLogin(): Promise<{ code: string }> {
  return services.login()
}

export function getShareServices(): Promise<ShareService[]> {
  return services.shareServices()
}

/** Replaces the WeChat services (tests); without an argument, the sheets again. */
export function installWechat(replacement: WechatServices = sheetWechat): void {
  services = replacement
}
