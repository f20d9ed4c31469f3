// A long list drawn only near the screen: the rows' tops computed from their heights, and
// the rows that lie across a stretch of the list found by halving.

/** Tops of the rows, each after the one before; the last entry is the list's whole height. */
export function rowTops(heights: readonly number[]): Float64Array {
  const tops = new Float64Array(heights.length + 1)
  for (let i = 0; i < heights.length; i++) tops[i + 1] = tops[i] + heights[i]
  return tops
}

/** The first row whose bottom lies below `y` (the row count when none does). */
function rowAt(tops: Float64Array, y: number): number {
  let lo = 0
  let hi = tops.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid + 1] <= y) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** The rows [from, to) that show any part of themselves between `top` and `bottom`. */
export function rowsAcross(tops: Float64Array, top: number, bottom: number): { from: number; to: number } {
  const count = tops.length - 1
  if (count <= 0 || bottom <= top) return { from: 0, to: 0 }
  const from = rowAt(tops, Math.max(0, top))
  let to = rowAt(tops, bottom)
  if (to < count && tops[to] < bottom) to++
  return { from: Math.min(from, to), to }
}

/** The nearest box above `el` that scrolls its own content (none: the window scrolls). */
export function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(p).overflowY)) return p
  }
  return null
}
