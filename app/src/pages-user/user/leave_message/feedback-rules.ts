// The feedback forms' rules: the tags joined in their listed order, the station entries, the checks.
import type { Station } from '@contract/records'
import type { PickerEntry } from '@/components/search-picker/entry'

/** The chosen tags joined by "," in the order the tags are listed. */
export function joinedTags(listed: string[], chosen: string[]): string {
  return listed.filter((tag) => chosen.includes(tag)).join(',')
}

/** One entry per station, its name as both text and value. */
export function stationEntries(records: unknown): PickerEntry[] {
  if (!Array.isArray(records)) return []
  return (records as Partial<Station>[])
    .map((r) => (typeof r?.station_name === 'string' ? r.station_name : ''))
    .filter((name) => name !== '')
    .map((name) => ({ text: name, value: name }))
}

/** The first failed check's message, in the order given; none when all pass. */
export function feedbackCheck(checks: [failed: boolean, message: string][]): string | undefined {
  return checks.find(([failed]) => failed)?.[1]
}
