/** One line of a details screen. */
export interface DetailRow {
  /** The field (or fields) the row shows; stable, for tests and keys. */
  id: string
  label: string
  value: string
  /** The label key of the copy toast; rows without one do not copy. */
  copyKey?: string
  /** Label and value in the alert colour. */
  alert?: boolean
  /** Small preformatted text that keeps its line breaks. */
  preformatted?: boolean
}
