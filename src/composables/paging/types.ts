// Types shared by the paging composables and the paged list views.

/** How a load tells the pull-to-refresh list it is over. */
export interface ListDone {
  /** this load is done; more may follow */
  success(): void
  /** this load is done; with `noMore` set, no page follows */
  finish(noMore: boolean): void
  /** nothing usable came back: stop the spinner, wait for the user before loading again */
  fail(): void
}

/** The footer of a tabbed list: more to load, a load under way, or the end reached. */
export type LoadingType = 'more' | 'loading' | 'noMore'

/** The footer after a load that got no usable reply: a tap on it asks again. */
export const FOOTER_RETRY = '加载失败，点击重新加载'
