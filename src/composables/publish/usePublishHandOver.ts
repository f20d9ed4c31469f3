// "Publish again" from my lots: the lot comes in under the store key and the event
// `pigtype`, and the form is filled from its saved goods record. A hand-over is loaded once,
// so a return from a pushed page keeps the edits made since.
import type { Ref } from 'vue'
import { data, ok } from '@/api/judge'
import { releaseDetail } from '@/api/publish'
import type { ReleaseDetail } from '@/shared/records/publish'
import { fillFromProduct, type PublishForm } from '@/common/publish/form'
import { tabOfHandOver, type KindTab, type PublishAgainHandOver } from '@/common/publish/kinds'
import { off, on } from '@/platform/bus'
import { getStorage, removeStorage } from '@/platform/storage'

const PIGTYPE = 'pigtype'

function handOverOf(value: unknown): PublishAgainHandOver | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const id = (value as { id?: unknown }).id
  return typeof id === 'string' || typeof id === 'number' ? (value as PublishAgainHandOver) : undefined
}

export interface HandOverHost {
  form: PublishForm
  shownTab: Ref<KindTab>
  /** the hand-over asks for another kind than the one shown: it is shown now */
  kindChanged: () => void
  /** the form holds the saved lot */
  filled: () => void
}

export function usePublishHandOver(host: HandOverHost) {
  /** the hand-over last loaded */
  let handled = ''
  let listenTimer: ReturnType<typeof setTimeout> | undefined

  async function publishAgain(handOver: PublishAgainHandOver) {
    handled = JSON.stringify(handOver)
    const tab = tabOfHandOver(handOver.current, host.shownTab.value)
    if (tab !== host.shownTab.value) {
      host.shownTab.value = tab
      host.kindChanged()
    }
    let reply
    try {
      reply = await releaseDetail(handOver.id)
    } catch {
      return
    }
    if (!ok(reply)) return
    const detail = data<ReleaseDetail>(reply)
    const product = detail && typeof detail === 'object' ? detail.tradeProduct : undefined
    if (!product || typeof product !== 'object') return
    fillFromProduct(host.form, tab, product)
    host.filled()
  }

  function onPigtype(payload: unknown) {
    const handOver = handOverOf(payload)
    if (handOver) void publishAgain(handOver)
  }

  return {
    /** on each show: listen for a hand-over, and load a stored one not loaded yet */
    show() {
      if (listenTimer) clearTimeout(listenTimer)
      listenTimer = setTimeout(() => on(PIGTYPE, onPigtype), 10)
      const stored = handOverOf(getStorage(PIGTYPE))
      if (stored && JSON.stringify(stored) !== handled) void publishAgain(stored)
    },
    /** the hand-over is done with (sent, or the tab tapped): nothing of it is loaded again */
    end() {
      if (listenTimer) clearTimeout(listenTimer)
      off(PIGTYPE)
      removeStorage(PIGTYPE)
      handled = ''
    },
    unload() {
      if (listenTimer) clearTimeout(listenTimer)
      off(PIGTYPE, onPigtype)
    },
  }
}
