// A popup (a chooser, a sheet, a prompt) whose code is fetched, and which is mounted, only when
// it is first opened. From then on it stays mounted, so that it opens again at once and keeps
// what was picked in it.
import { ref, watch, type Ref, type WatchSource } from 'vue'

export function useOpenedOnce(open: WatchSource<boolean>): Readonly<Ref<boolean>> {
  const opened = ref(false)
  watch(
    open,
    (shown) => {
      if (shown) opened.value = true
    },
    { immediate: true },
  )
  return opened
}
