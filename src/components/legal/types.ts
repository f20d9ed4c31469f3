// The data model of a legal document page (and of the company profile, which is set the same way).
//
// A document is a flat list of blocks inside the `content` / `company` containers. Headings are
// blocks of their own; a `detail` block carries a flow of runs, breaks and embedded pieces.

/** Something that may stand inside the flow of a `detail` block. */
export type Inline =
  /** plain text in the base colour; any white space inside it shows as one blank */
  | { kind: 'text'; text: string }
  /** ends the current line; two in a row leave an empty line */
  | { kind: 'br' }
  /** a run set apart in the highlight colour; `bold` gives it the `bold1` class (bold as well) */
  | { kind: 'mark'; text: string; bold?: boolean }
  /** a bold run in the base colour */
  | { kind: 'strong'; text: string }
  /** a line of its own inside the flow: a `bold` / `bold1` heading or a plain heading in body type */
  | { kind: 'line'; style: LineStyle; text: string }
  /** a packaged picture at the full width of the text column */
  | { kind: 'picture'; src: string; alt: string }
  /** the ruled table: one header row, then rows with as many cells as the header */
  | { kind: 'table'; head: string[]; rows: string[][] }
  /** an empty paragraph: a line's worth of space before what follows */
  | { kind: 'gap' }

export type LineStyle = 'bold' | 'bold1' | 'plain'

export type Block =
  /** centred, bold, the largest size */
  | { kind: 'bold'; text: string }
  /** left-aligned, bold, one step smaller */
  | { kind: 'bold1'; text: string }
  /** body text with generous line spacing */
  | { kind: 'detail'; body: Inline[] }

export interface LegalDoc {
  /** the page's title as the title bar shows it; the frame does not repeat it in the text */
  title: string
  blocks: Block[]
}

/** Title-bar look of the document pages, for the page table. */
export const LEGAL_TITLE_BAR = { background: '#F8F8F8', textColor: 'black', bounce: false } as const
/** The company profile uses the same frame under the ordinary white bar and bounces. */
export const PROFILE_TITLE_BAR = { background: '#FFFFFF', textColor: 'black', bounce: true } as const

// ---- small builders, so that the document files read like the documents ----

export const text = (value: string): Inline => ({ kind: 'text', text: value })
export const br: Inline = { kind: 'br' }
export const gap: Inline = { kind: 'gap' }
export const mark = (value: string, bold = false): Inline => ({ kind: 'mark', text: value, bold })
export const strong = (value: string): Inline => ({ kind: 'strong', text: value })
export const line = (style: LineStyle, value: string): Inline => ({ kind: 'line', style, text: value })
export const picture = (src: string, alt: string): Inline => ({ kind: 'picture', src, alt })
export const table = (head: string[], rows: string[][]): Inline => ({ kind: 'table', head, rows })

/** Each value as a text run closed by a line break. */
export function lines(...values: string[]): Inline[] {
  return values.flatMap((value) => [text(value), br])
}

export const bold = (value: string): Block => ({ kind: 'bold', text: value })
export const bold1 = (value: string): Block => ({ kind: 'bold1', text: value })
export const detail = (...body: Inline[]): Block => ({ kind: 'detail', body })
/** One `detail` block per paragraph. */
export const paragraphs = (...values: string[]): Block[] => values.map((value) => detail(text(value)))
