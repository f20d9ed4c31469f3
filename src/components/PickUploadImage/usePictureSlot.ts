// A picture slot: the picture shown (a placeholder until an upload succeeds) and the
// object name kept for the form. A new upload replaces both; a refusal keeps both and
// tells the service's reason. The latest pick decides: an upload answered after a newer
// pick was made is dropped, so the slot never keeps a picture other than the one picked
// last, and `uploading` stays true until that one has been answered.
import { computed, ref } from 'vue'
import { textOnly } from '@/shared/display'
import { toast } from '@/platform/ui'
import { storedPictureUrl } from '@/common/base/storedPicture'
import { pickAndUpload, type PickUploadOptions, type PickUploadOutcome } from './pickUpload'
import { LONG_TOAST_MS } from '@/platform/durations'

export function usePictureSlot(placeholder: string, opts: PickUploadOptions = {}) {
  /** the link of the last stored picture, '' while none */
  const link = ref('')
  /** the object name the form sends, '' while none */
  const name = ref('')
  const shown = computed(() => link.value || placeholder)
  /** a picked picture is still on its way: its name is not kept yet */
  const uploading = ref(false)
  let latest = 0

  /** Shows a picture stored earlier, by its key. */
  function restore(key: unknown): void {
    name.value = textOnly(key)
    link.value = storedPictureUrl(name.value)
  }

  async function pick(): Promise<PickUploadOutcome> {
    const mine = ++latest
    const outcome = await pickAndUpload({ ...opts, onUploading: () => { if (mine === latest) uploading.value = true } })
    // a newer pick has been made meanwhile: it alone decides
    if (mine !== latest) return { kind: 'cancelled' }
    uploading.value = false
    if (outcome.kind === 'uploaded') {
      link.value = outcome.link
      name.value = outcome.name
    } else if (outcome.kind === 'refused' && outcome.msg !== '') {
      toast(outcome.msg, { duration: LONG_TOAST_MS })
    }
    return outcome
  }

  return { link, name, shown, pick, restore, uploading }
}

export type PictureSlot = ReturnType<typeof usePictureSlot>
