/*
 * Calls the html hook of entryPreload directly on small hand-made bundles, without running a
 * build. The chunks of a test are keyed by file name as in a real bundle, and the returned tags
 * are flattened to "rel href" texts. The comparison is by order too: scripts as they are visited,
 * then styles.
 */
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext, Rollup } from 'vite'
import { entryPreload } from './entry-preload'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const ENTRY = 'src/pages/index/index.vue'

/**
 * The plugin reads styles from the Set in viteMetadata, so css is split off and wrapped; the other
 * fields are spread last and override the defaults.
 */
function chunk(fileName: string, more: Partial<OutputChunk> & { css?: string[] } = {}): OutputChunk {
  const { css = [], ...rest } = more
  return {
    type: 'chunk',
    fileName,
    imports: [],
    isEntry: false,
    facadeModuleId: null,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    ...rest,
  } as OutputChunk
}

function tagsFor(...chunks: OutputChunk[]) {
  const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c])) as OutputBundle
  const hook = entryPreload(ENTRY).transformIndexHtml as {
    handler: (html: string, ctx: IndexHtmlTransformContext) => unknown
  }
  const result = hook.handler('', { bundle } as IndexHtmlTransformContext)
  return (result as { attrs: Record<string, unknown> }[]).map(
    (t) => `${String(t.attrs.rel)} ${String(t.attrs.href)}`,
  )
}

describe('entry page preloads in index.html', () => {
  // main.js and vue.js count as loaded first, so vue.js is left out although home.js imports it.
  // swipe.js is reached through list.js, and its second mention in home.js is skipped. list.css is
  // collected twice and named once.
  it('names the entry page, the chunks it needs beyond the main script, and their styles, once each', () => {
    const tags = tagsFor(
      chunk('assets/main.js', { isEntry: true, imports: ['assets/vue.js'] }),
      chunk('assets/vue.js'),
      chunk('assets/home.js', {
        facadeModuleId: `/app/${ENTRY}`,
        imports: ['assets/vue.js', 'assets/list.js', 'assets/swipe.js'],
        css: ['assets/home.css'],
      }),
      chunk('assets/list.js', { imports: ['assets/swipe.js'], css: ['assets/list.css'] }),
      chunk('assets/swipe.js', { css: ['assets/list.css'] }),
      chunk('assets/other-page.js', { facadeModuleId: '/app/src/pages/other.vue' }),
    )
    expect(tags).toEqual([
      'modulepreload ./assets/home.js',
      'modulepreload ./assets/list.js',
      'modulepreload ./assets/swipe.js',
      'preload ./assets/home.css',
      'preload ./assets/list.css',
    ])
  })

  // Without a facadeModuleId ending in the entry path the hook throws, so a moved page cannot
  // silently lose its preloads.
  it('stops the build when the entry page has no chunk of its own', () => {
    expect(() => tagsFor(chunk('assets/main.js', { isEntry: true }))).toThrow(/no chunk for/)
  })
})
