// Prints the page table by area (route, title, whether it has its file), then the pages not built yet.
import { areaNames, areaOf, pageTable, type Area } from '../app/src/page-table'
import { isBuilt } from './page-files'

const label = (title: string | null) =>
  title === null ? '(own header)' : title === '' ? '(empty title)' : title

for (const area of Object.keys(areaNames) as Area[]) {
  const pages = pageTable.filter((page) => areaOf[page.path] === area)
  console.log(`${areaNames[area]} (${pages.length})`)
  for (const page of pages) console.log(`  ${isBuilt(page) ? ' ' : '!'} ${page.path}  ${label(page.title)}`)
  console.log('')
}

const pending = pageTable.filter((page) => !isBuilt(page))
const built = `Built: ${pageTable.length - pending.length} of ${pageTable.length} pages.`
if (pending.length === 0) console.log(`${built} Every page has its file.`)
else {
  console.log(`${built} Not built yet (marked "!" above):`)
  console.log('')
  for (const page of pending) console.log(`- \`${page.path}\` ${label(page.title)}`)
}
