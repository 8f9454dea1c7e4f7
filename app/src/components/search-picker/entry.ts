/** One entry of the search picker: its shown text (also what the search looks in) and its value. */
export interface PickerEntry {
  text: string
  value: string
}
