// Makes a compressed JPEG copy of a local picture, turned upright by its orientation.
import { compressImage, getImageInfo } from '@/platform/media'

const ROTATION: Record<string, number> = { up: 0, down: 180, right: 90, left: 270 }

/**
 * Any platform other than exactly 'ios' takes the second branch: 'android' with 'right' gives 80
 * and 90, and an unlisted orientation such as 'left-mirrored' gives rotation 0.
 */
export function compressionFor(platform: string, orientation: string): { quality: number; rotate: number } {
  if (platform === 'ios') return { quality: 25, rotate: 0 }
  return { quality: 80, rotate: ROTATION[orientation] ?? 0 }
}

export default async function updateImg(path: string, platform: string): Promise<string> {
  let orientation: string
  try {
    orientation = (await getImageInfo(path)).orientation
  } catch (err) {
    // An Error's message is not enumerable, so JSON.stringify on the error itself would normally
    // print {}.
    console.log('getImageInfoErr: ' + JSON.stringify(err instanceof Error ? { message: err.message } : err))
    throw err
  }
  const { quality, rotate } = compressionFor(platform, orientation)
  return compressImage({ src: path, quality, rotate })
}
