// @vitest-environment node
// Checks over every template that a screen reader needs and the kit does not give by itself.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = dirname(fileURLToPath(import.meta.url))
const templates = readdirSync(src, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.vue'))
  .map((f) => ({ file: f, text: readFileSync(join(src, f), 'utf8') }))

/** The opening tags of the kit's popups in a template: each one is a dialog on screen. */
function popupTags(text: string): string[] {
  return [
    ...text.matchAll(/<van-(?:popup|action-sheet|dialog|share-sheet)\b(?:[^>"']|"[^"]*"|'[^']*')*>/g),
  ].map((m) => m[0])
}

/** Problems of one popup tag: a dialog needs a name; a mask that closes it on a tap is a button and needs one. */
function popupProblems(tag: string): string[] {
  const problems: string[] = []
  if (!/\s:?aria-label(ledby)?=/.test(tag)) problems.push('dialog without a name')
  const overlay = !/\s:overlay="false"/.test(tag)
  const closesOnMask = !/\s:close-on-click-overlay="false"/.test(tag)
  if (overlay && closesOnMask && !/\s:overlay-props=/.test(tag)) problems.push('closing mask without a name')
  return problems
}

describe('popups in the templates', () => {
  it.each([
    ['<van-popup v-model:show="open">', ['dialog without a name', 'closing mask without a name']],
    ['<van-popup aria-label="客服电话" :overlay-props="closingMask">', []],
    ['<van-popup :aria-label="title" :close-on-click-overlay="false">', []],
    ['<van-popup aria-label="车辆信息" :overlay="false">', []],
    ['<van-action-sheet :show="open">', ['dialog without a name', 'closing mask without a name']],
    ['<van-popup @update:show="(v: boolean) => emit(v)" aria-label="选择">', ['closing mask without a name']],
  ])('%s: %j', (tag, problems) => {
    expect(popupProblems(tag)).toEqual(problems)
  })

  it('all have a name, and so do the masks that close them', () => {
    const found = templates.flatMap(({ file, text }) =>
      popupTags(text).flatMap((tag) => popupProblems(tag).map((p) => `${file}: ${p}`)),
    )
    expect(found).toEqual([])
  })
})

/** Links in a template (an <a>, or an element with the link role) whose own rule does not underline them. */
function linksWithoutUnderline(text: string): string[] {
  const links = [...text.matchAll(/<(?:a\b|\w[\w-]*\b(?=[^>]*\srole="link"))(?:[^>"']|"[^"]*"|'[^']*')*>/g)]
  return links.flatMap((m) => {
    const cls = /\sclass="([\w-]+)/.exec(m[0])?.[1]
    const rule = cls ? new RegExp(`\\.${cls}\\s*\\{([^}]*)\\}`).exec(text)?.[1] : undefined
    return rule && /text-decoration:\s*underline/.test(rule) ? [] : [cls ?? m[0]]
  })
}

describe('links in the templates', () => {
  it.each([
    ['<a class="x__link" role="link">协议</a>\n.x__link {\n  color: blue;\n}', ['x__link']],
    ['<span class="x__link" role="link">协议</span>\n.x__link {\n  text-decoration: underline;\n}', []],
  ])('%j lacks an underline on %j', (text, found) => {
    expect(linksWithoutUnderline(text)).toEqual(found)
  })

  it('are told apart from the text around them by an underline, not by colour alone', () => {
    const found = templates.flatMap(({ file, text }) =>
      linksWithoutUnderline(text).map((l) => `${file}: ${l}`),
    )
    expect(found).toEqual([])
  })
})
