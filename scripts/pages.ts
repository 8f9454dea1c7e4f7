// Prints the pages that are not built yet, from the page table, as the README lists them.
import { pageTable } from '../app/src/page-table'
import { isBuilt } from './page-files'

const label = (title: string | null) =>
  title === null ? '(own header)' : title === '' ? '(empty title)' : title

const pending = pageTable.filter((page) => !isBuilt(page))
console.log(`Built: ${pageTable.length - pending.length} of ${pageTable.length} pages. Not built yet:`)
console.log('')
for (const page of pending) console.log(`- \`${page.path}\` ${label(page.title)}`)
