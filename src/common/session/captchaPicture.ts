// The picture captcha read for the forms that ask for one before an SMS code. The picture
// comes from the server: only pictures are taken, never a script or page address.
import { data } from '@/api/judge'
import { imageCaptcha } from '@/api/resource'
import { anyText } from '@/shared/display'

const PICTURE_SOURCE = /^(data:image\/(png|jpeg|gif|webp|svg\+xml)[;,]|https?:\/\/)/i

export interface CaptchaPicture {
  image: string
  key: string
}

/** The picture and its key, or undefined when no reply or no usable picture came. */
export async function captchaPicture(): Promise<CaptchaPicture | undefined> {
  try {
    const captcha = data<unknown>(await imageCaptcha())
    if (!captcha || typeof captcha !== 'object') return undefined
    const { image: picture, key } = captcha as Record<string, unknown>
    if (typeof picture !== 'string' || !PICTURE_SOURCE.test(picture)) return undefined
    return { image: picture, key: anyText(key) }
  } catch {
    return undefined
  }
}
