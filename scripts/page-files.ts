// For scripts and browser tests, which run outside the app's build: which pages of the page table are built.
// A page is built when its file app/src/<route>.vue exists, the same rule the app's loaders follow.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { pageTable, type PageDeclaration } from '../app/src/page-table'

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/src')

export const isBuilt = (page: PageDeclaration): boolean => existsSync(path.join(src, `${page.path}.vue`))

export const builtPages = (): PageDeclaration[] => pageTable.filter(isBuilt)
