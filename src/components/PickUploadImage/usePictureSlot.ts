// A picture slot: the picture shown (a placeholder until an upload succeeds) and the
// object name kept for the form. A new upload replaces both; a refusal keeps both.
import { computed, ref } from 'vue'
import { pickAndUpload, storedPictureUrl, type PickUploadOptions, type PickUploadOutcome } from './pickUpload'

export function usePictureSlot(placeholder: string, opts: PickUploadOptions = {}) {
  /** the link of the last stored picture, '' while none */
  const link = ref('')
  /** the object name the form sends, '' while none */
  const name = ref('')
  const shown = computed(() => link.value || placeholder)

  /** Shows a picture stored earlier, by its key. */
  function restore(key: unknown): void {
    name.value = typeof key === 'string' ? key : ''
    link.value = storedPictureUrl(name.value)
  }

  async function pick(): Promise<PickUploadOutcome> {
    const outcome = await pickAndUpload(opts)
    if (outcome.kind === 'uploaded') {
      link.value = outcome.link
      name.value = outcome.name
    }
    return outcome
  }

  return { link, name, shown, pick, restore }
}

export type PictureSlot = ReturnType<typeof usePictureSlot>
