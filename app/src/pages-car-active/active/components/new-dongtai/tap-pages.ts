// Paging by tap: page 1 when the list is created, then one page more per tap on "查看更多". The page
// number is raised before each request, so after a page that brought no reply the next tap asks for
// the page after it; each page's rows are added in the order the replies arrive, and the end is
// reached once the page loaded is at or past the reply's page count.
import { ref, type Ref } from 'vue'
import type { PagesList } from '@contract/records'
import { countOf } from '../../rules'

export function useTapPages<T>(fetch: (current: number, size: number) => Promise<PagesList<T>>, size = 10) {
  const rows = ref([]) as Ref<T[]>
  const current = ref(1)
  const isBottom = ref(false)

  function load(): void {
    const page = current.value
    void fetch(page, size).then((reply) => {
      const data = Array.isArray(reply.data) ? reply.data : []
      rows.value = page === 1 ? data : [...rows.value, ...data]
      if (page >= countOf(reply.pages)) isBottom.value = true
    })
  }

  function nextPage(): void {
    if (isBottom.value) return
    current.value += 1
    load()
  }

  return { rows, current, isBottom, load, nextPage }
}
