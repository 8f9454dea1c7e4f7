// The home tab's station list: the filter chips, the request they make, and the list's loader.
import { reactive } from 'vue'
import { isToastShowing } from '@/runtime'
import { usePagedList } from '@/composables/paged-list'
import { ORDER_BY_DISTANCE, WHERE_FREE_PARKING, WHERE_INTERCONNECTED } from '@contract/station-query'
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

/**
 * The list and its chips; `position` gives the page's position at the moment a page is asked. The page
 * calls `stations.show()` at a show (the pages already loaded stay when more than page 1 is held) and
 * `stations.reload()` at a pull-down or a new position.
 */
export function useStationList(position: () => { latitude: number | ''; longitude: number | '' }) {
  const typeList = reactive(makeTypeList())
  const stations = usePagedList({
    endpoint: 'stationList',
    moreWhile: 'not-above',
    nextDelayMs: NEXT_PAGE_DELAY_MS,
    // A toast on screen ("登录成功" on the way here) keeps its time: the list loads without the indicator.
    waiting: () => !isToastShowing(),
    keepPagesOnShow: true,
    body: (current) => {
      const { latitude, longitude } = position()
      return stationRequest(typeList, current, latitude, longitude)
    },
  })

  /** Every chip, "距离最近" included, loads page 1 again at once. */
  function setOrderBy(_chip: Chip, index: number) {
    toggleChip(typeList, index)
    stations.reload()
  }

  return { typeList, stations, setOrderBy }
}
