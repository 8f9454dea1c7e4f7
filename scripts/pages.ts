// Prints the pages that are not built yet, from the page table, as the README lists them: a page is built
// when its file app/src/<route>.vue exists (the same rule the app's loaders follow).
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { pageTable, type PageDeclaration } from '../app/src/page-table'

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/src')
const built = (page: PageDeclaration) => existsSync(path.join(src, `${page.path}.vue`))

const label = (title: string | null) =>
  title === null ? '(own header)' : title === '' ? '(empty title)' : title

const pending = pageTable.filter((page) => !built(page))
console.log(`Built: ${pageTable.length - pending.length} of ${pageTable.length} pages. Not built yet:`)
console.log('')
for (const page of pending) console.log(`- \`${page.path}\` ${label(page.title)}`)
