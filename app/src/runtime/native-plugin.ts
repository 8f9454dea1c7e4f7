// Native plugins that the app carries on the phone, loaded by name. The browser has none of them: each
// is a stand-in that shows, on a sheet marked as one, what the plugin would be asked to do, and keeps
// the call for tests.
import { showSimSheet } from './sim-sheet'

/** The outside ad-task service: it opens its task list for a user. */
export interface AdTaskPlugin {
  jumpTaskList(options: { userId: string; advertType: number; title: string }): void
}

export interface NativePlugins {
  'duoliang-DuoLiangTaskModule': AdTaskPlugin
}

export interface PluginCall {
  plugin: keyof NativePlugins
  operation: string
  options: unknown
}

let calls: PluginCall[] = []

/** The calls the plugins received, oldest first (tests). */
export function pluginCalls(): PluginCall[] {
  return calls.map((c) => ({ ...c }))
}

export function resetPluginCalls(): void {
  calls = []
}

const adTask: AdTaskPlugin = {
  jumpTaskList(options) {
    calls.push({ plugin: 'duoliang-DuoLiangTaskModule', operation: 'jumpTaskList', options: { ...options } })
    void showSimSheet(
      '广告任务列表（浏览器替身）',
      [
        '手机上这里会打开第三方广告任务服务的任务列表。',
        `标题：${options.title}`,
        `用户：${options.userId}`,
        `广告类型：${options.advertType}`,
      ],
      [{ text: '关闭', value: 'close' }],
      'close',
    ).answered
  },
}

const plugins: NativePlugins = { 'duoliang-DuoLiangTaskModule': adTask }

/** The plugin of that name. */
export function requireNativePlugin<N extends keyof NativePlugins>(name: N): NativePlugins[N] {
  return plugins[name]
}
