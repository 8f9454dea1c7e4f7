// Prints the pages that are not built yet, from the page table, as the README lists them.
import { pageTable } from '../app/src/page-table'
import { isBuilt } from './page-files'

const label = (title: string | null) =>
  title === null ? '(own header)' : title === '' ? '(empty title)' : title

const pending = pageTable.filter((page) => !isBuilt(page))
const built = `Built: ${pageTable.length - pending.length} of ${pageTable.length} pages.`
if (pending.length === 0) console.log(`${built} Every page has its file.`)
else {
  console.log(`${built} Not built yet:`)
  console.log('')
  for (const page of pending) console.log(`- \`${page.path}\` ${label(page.title)}`)
}
