// A one-picture slot whose latest pick decides: an upload answered after a newer pick was
// made is dropped, so the slot never sends a picture other than the one it shows. While the
// latest pick is still uploading, `uploading` is true.
import { computed, ref } from 'vue'
import { filePut } from '@/api/upload'
import { textOnly } from '@/shared/display'
import { storedPictureUrl } from '@/common/base/storedPicture'
import { readUploadReply, type PickUploadOutcome } from '@/components/PickUploadImage'
import { pickFiles } from '@/platform/media'

export interface LatestPictureOptions {
  /** a refused upload shows the placeholder again and keeps no picture (default: keeps the slot) */
  clearOnRefusal?: boolean
}

export function useLatestPicture(placeholder: string, opts: LatestPictureOptions = {}) {
  const link = ref('')
  const name = ref('')
  const shown = computed(() => link.value || placeholder)
  const uploading = ref(false)
  let latest = 0

  function restore(key: unknown): void {
    name.value = textOnly(key)
    link.value = storedPictureUrl(name.value)
  }

  /** Picks one picture and uploads it. An outcome overtaken by a newer pick comes back as 'cancelled'. */
  async function pick(): Promise<PickUploadOutcome> {
    let file: Blob | undefined
    try {
      file = (await pickFiles({ accept: 'image', count: 1 }))[0]?.file
    } catch {
      file = undefined
    }
    if (!file) return { kind: 'cancelled' }
    const mine = ++latest
    uploading.value = true
    let outcome: PickUploadOutcome
    try {
      outcome = readUploadReply((await filePut(file)).data)
    } catch {
      outcome = { kind: 'failed' }
    }
    if (mine !== latest) return { kind: 'cancelled' }
    uploading.value = false
    if (outcome.kind === 'uploaded') {
      link.value = outcome.link
      name.value = outcome.name
    } else if (outcome.kind === 'refused' && opts.clearOnRefusal) {
      link.value = ''
      name.value = ''
    }
    return outcome
  }

  return { link, name, shown, pick, restore, uploading }
}
