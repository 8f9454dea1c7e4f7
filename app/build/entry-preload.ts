// The entry page is loaded on demand like every page, so the browser would learn of its script and
// styles only once the main script runs. This plugin names them in index.html (module preloads and
// style preloads), so they load alongside the main script instead of after it.
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const chunkOf = (bundle: OutputBundle, file: string): OutputChunk | undefined => {
  const item = bundle[file]
  return item?.type === 'chunk' ? item : undefined
}

/** `entryFile`: the entry page's source, relative to the app root (e.g. "src/pages/index/index.vue"). */
export function entryPreload(entryFile: string): Plugin {
  return {
    name: 'entry-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const main = chunks.find((c) => c.isEntry)
        const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/' + entryFile))
        if (!main || !page) throw new Error(`entry-preload: no chunk for ${entryFile}`)
        // What the main script imports statically is on its way already.
        const loaded = new Set<string>([main.fileName])
        const walk = (chunk: OutputChunk) => {
          for (const file of chunk.imports) {
            if (loaded.has(file)) continue
            loaded.add(file)
            const next = chunkOf(bundle, file)
            if (next) walk(next)
          }
        }
        walk(main)
        const scripts: string[] = []
        const styles: string[] = []
        const visit = (chunk: OutputChunk) => {
          if (loaded.has(chunk.fileName)) return
          loaded.add(chunk.fileName)
          scripts.push(chunk.fileName)
          styles.push(...(chunk.viteMetadata?.importedCss ?? []))
          for (const file of chunk.imports) {
            const next = chunkOf(bundle, file)
            if (next) visit(next)
          }
        }
        visit(page)
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...[...new Set(styles)].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
