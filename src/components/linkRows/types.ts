/** One row of a list of links: a label, an optional picture before it and value after it, and what a tap does. */
export interface LinkRowItem {
  label: string
  /** picture before the label (decorative: the label names the row) */
  icon?: string
  /** text at the right, before the arrow */
  value?: string
  /** class of the value text, for a value drawn its own way (a phone number in the brand colour) */
  valueClass?: string
  /**
   * What a tap does. A row without one still shows its arrow where the page draws one, but it
   * is not a button: nothing reacts to it and the keyboard passes it by.
   */
  tap?: () => void
}
