// The home tab's station list: the filter chips, the request they make, and the one loader of its pages.
// A load of page 1 starts a new generation; replies of loads of an earlier generation are dropped, so the
// list shows the pages of the latest load of page 1 alone.
import { reactive } from 'vue'
import { stationList } from '@/common/api/home'
import { isToastShowing } from '@/runtime'
import { hideLoading, showLoading } from '@/common/common'
import { ORDER_BY_DISTANCE, WHERE_FREE_PARKING, WHERE_INTERCONNECTED } from '@contract/station-query'
import type { Station } from '@contract/records'
import type { StationListRequest } from '@/common/api/types'

export const PAGE_SIZE = 10
/** The reach-bottom test runs this long after the hook fires. */
export const NEXT_PAGE_DELAY_MS = 100

export type ChipKey = 'huiyuan' | 'distance' | 'fast' | 'slow' | 'hlht' | 'free_minute'

export interface Chip {
  name: string
  key: ChipKey
  isActive: boolean
}

export type FooterStatus = 'loadmore' | 'loading' | 'nomore'

/** The six chips, in their order on screen, all off. */
export function makeTypeList(): Chip[] {
  return [
    { name: '会员站', key: 'huiyuan', isActive: false },
    { name: '距离最近', key: 'distance', isActive: false },
    { name: '快充', key: 'fast', isActive: false },
    { name: '慢充', key: 'slow', isActive: false },
    { name: '互联互通场站', key: 'hlht', isActive: false },
    { name: '免停车费', key: 'free_minute', isActive: false },
  ]
}

export interface ChipValues {
  chargeType: 1 | 2 | ''
  orderBy: string
  whereStr: string
  ismember?: 1
}

/** What the active chips put into the request, walking the chips in their order. */
export function chipValues(chips: readonly Chip[]): ChipValues {
  const values: ChipValues = { chargeType: '', orderBy: '', whereStr: '' }
  for (const chip of chips) {
    if (!chip.isActive) continue
    switch (chip.key) {
      case 'huiyuan':
        values.ismember = 1
        break
      case 'distance':
        values.orderBy = ORDER_BY_DISTANCE
        break
      case 'fast':
        values.chargeType = 1
        break
      case 'slow':
        values.chargeType = 2
        break
      case 'hlht':
        values.whereStr += WHERE_INTERCONNECTED
        break
      case 'free_minute':
        values.whereStr += WHERE_FREE_PARKING
        break
    }
  }
  return values
}

/** The body of one page of the list: every field present, `ismember` only while "会员站" is on. */
export function stationRequest(
  chips: readonly Chip[],
  current: number,
  latitude: number | '',
  longitude: number | '',
): StationListRequest {
  const { chargeType, orderBy, whereStr, ismember } = chipValues(chips)
  const body: StationListRequest = {
    latitude,
    longitude,
    size: PAGE_SIZE,
    current,
    chargeType,
    orderBy,
    whereStr,
  }
  if (ismember !== undefined) body.ismember = ismember
  return body
}

/** Flips a chip; "快充" and "慢充" exclude each other, every other chip combines freely. */
export function toggleChip(chips: Chip[], index: number): void {
  const chip = chips[index]
  chip.isActive = !chip.isActive
  if (!chip.isActive) return
  const other = chip.key === 'fast' ? 'slow' : chip.key === 'slow' ? 'fast' : null
  if (other) for (const c of chips) if (c.key === other) c.isActive = false
}

export interface ListState {
  station_data: Station[]
  current: number
  currentFlag: number
  pageSize: number
  totalSize: number
  status: FooterStatus
  chargeType: 1 | 2 | ''
  orderBy: string
  whereStr: string
}

function totalOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The list state and its operations; `position` gives the page's position at the moment a page is asked. */
export function useStationList(position: () => { latitude: number | ''; longitude: number | '' }) {
  const typeList = reactive(makeTypeList())
  const list = reactive<ListState>({
    station_data: [],
    current: 1,
    currentFlag: 1,
    pageSize: PAGE_SIZE,
    totalSize: 0,
    status: 'loadmore',
    chargeType: '',
    orderBy: '',
    whereStr: '',
  })

  /** Bumped by each load of page 1; a reply is used only while its generation is the latest. */
  let generation = 0
  /** The page whose request of the latest generation has not been answered yet. */
  let inFlight: number | null = null
  let nextPageTimer: ReturnType<typeof setTimeout> | null = null

  function cancelNextPage() {
    if (nextPageTimer !== null) clearTimeout(nextPageTimer)
    nextPageTimer = null
  }

  function getStationList() {
    const page = list.current
    list.status = 'loading'
    if (page === 1) {
      list.station_data = []
      list.totalSize = 0
      generation++
      inFlight = null
      cancelNextPage()
    }
    if (list.currentFlag > page && page > 1) {
      list.status = 'nomore'
      return
    }
    // The same page is never asked twice at once.
    if (inFlight === page) return
    const values = chipValues(typeList)
    list.chargeType = values.chargeType
    list.orderBy = values.orderBy
    list.whereStr = values.whereStr
    const { latitude, longitude } = position()
    const body = stationRequest(typeList, page, latitude, longitude)
    const sentIn = generation
    inFlight = page
    // A toast on screen ("登录成功" on the way here) keeps its time: the list loads without the indicator.
    const indicator = !isToastShowing()
    if (indicator) showLoading()
    stationList(body).then(
      (reply) => {
        if (sentIn !== generation) return
        if (indicator) hideLoading()
        inFlight = null
        const data = reply.data
        list.totalSize = totalOf(data?.total)
        if (Array.isArray(data?.records)) list.station_data.push(...data.records)
        list.currentFlag = page + 1
        list.status = 'loadmore'
      },
      () => {
        // No reply at all (the request client has told the user): the page may be asked again.
        if (sentIn !== generation) return
        inFlight = null
        if (page > 1 && list.current === page) list.current = page - 1
        list.status = 'loadmore'
      },
    )
  }

  function dataReset() {
    list.pageSize = PAGE_SIZE
    list.current = 1
    list.currentFlag = 1
    list.chargeType = ''
    list.orderBy = ''
    list.whereStr = ''
  }

  /** Every chip, "距离最近" included, loads page 1 again at once. */
  function setOrderBy(_chip: Chip, index: number) {
    dataReset()
    list.status = 'loading'
    toggleChip(typeList, index)
    list.totalSize = 0
    list.station_data = []
    getStationList()
  }

  /** Page 1 again, from the start (a pull-down, a new position). */
  function reloadFirstPage() {
    list.current = 1
    list.currentFlag = 1
    getStationList()
  }

  function onReachBottom() {
    // One test at a time, and none while a page is on its way.
    if (nextPageTimer !== null || inFlight !== null) return
    list.status = 'loading'
    nextPageTimer = setTimeout(() => {
      nextPageTimer = null
      if (list.current * PAGE_SIZE > list.totalSize) {
        list.status = 'nomore'
        return
      }
      list.current += 1
      getStationList()
    }, NEXT_PAGE_DELAY_MS)
  }

  /** The page is gone: no late reach-bottom test. */
  function stop() {
    cancelNextPage()
  }

  return { typeList, list, getStationList, setOrderBy, dataReset, reloadFirstPage, onReachBottom, stop }
}
