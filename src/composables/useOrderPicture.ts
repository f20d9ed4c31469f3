// One picture of an order step (certificate, weighbridge ticket) over the shared picker and
// upload: the picture shown is always the one whose name is sent. The latest pick wins over
// an earlier one still under way, and a refused upload of the latest pick drops the picture
// (the placeholder shows again and nothing is sent), unless `keepOnRefusal`.
import { computed, ref } from 'vue'
import { pickAndUpload, type PickUploadOptions, type PickUploadOutcome } from '@/components/PickUploadImage/pickUpload'

export function useOrderPicture(placeholder: string, opts: PickUploadOptions & { keepOnRefusal?: boolean } = {}) {
  const link = ref('')
  const name = ref('')
  /** uploads still under way */
  const pending = ref(0)
  const shown = computed(() => link.value || placeholder)
  let latest = 0

  function restore(key: unknown): void {
    name.value = typeof key === 'string' ? key : ''
  }

  async function pick(): Promise<PickUploadOutcome> {
    const mine = ++latest
    pending.value += 1
    try {
      const outcome = await pickAndUpload(opts)
      if (mine !== latest) return outcome
      if (outcome.kind === 'uploaded') {
        link.value = outcome.link
        name.value = outcome.name
      } else if (outcome.kind === 'refused' && !opts.keepOnRefusal) {
        link.value = ''
        name.value = ''
      }
      return outcome
    } finally {
      pending.value -= 1
    }
  }

  return { link, name, shown, pending, pick, restore }
}
