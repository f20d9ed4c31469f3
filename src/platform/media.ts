// Picking pictures and videos, full-screen preview, picture orientation and JPEG
// compression through a canvas.

export interface PickedFile {
  /** an address the page can show or upload */
  path: string
  file: File
  size: number
  type: string
}

export interface PickOptions {
  accept: 'image' | 'video'
  count?: number
  /** 'camera' asks the phone for its camera, 'album' for the gallery */
  source?: 'camera' | 'album'
}

/** Opens the phone's picker. Resolves with the picked files, or [] when the user backs out. */
export function pickFiles(opts: PickOptions): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept === 'image' ? 'image/*' : 'video/*'
    if ((opts.count ?? 1) > 1) input.multiple = true
    if (opts.source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files.slice(0, opts.count ?? 1).map((file) => ({ path: URL.createObjectURL(file), file, size: file.size, type: file.type })))
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

let preview: { close: () => void } | undefined
let previewShown = false
/** when the phone's back key last closed an open preview (the preview closes itself on it) */
let closedByBackAt = 0
let watchingBack = false

/** Within this time after the back key closed a preview, a page's back press belongs to it. */
const BACK_CLOSE_WINDOW_MS = 500

function watchBackKey(): void {
  if (watchingBack || typeof window === 'undefined') return
  watchingBack = true
  // added before the preview's own listener, so it still sees the preview open
  window.addEventListener('popstate', () => {
    if (previewShown) closedByBackAt = Date.now()
  })
}

export function previewImages(urls: string[], startPosition = 0): void {
  watchBackKey()
  closedByBackAt = 0
  preview = showImagePreview({
    images: urls,
    startPosition,
    closeable: true,
    onClose: () => {
      previewShown = false
    },
  })
  previewShown = true
}

/**
 * For a page's back press: true when the press is for an open picture preview, which it
 * closes (or which the back key has just closed), so the page itself stays.
 */
export function backClosesPreview(): boolean {
  if (previewShown) {
    previewShown = false
    closedByBackAt = 0
    preview?.close()
    return true
  }
  if (closedByBackAt !== 0 && Date.now() - closedByBackAt < BACK_CLOSE_WINDOW_MS) {
    closedByBackAt = 0
    return true
  }
  return false
}

export type Orientation =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'up-mirrored'
  | 'down-mirrored'
  | 'left-mirrored'
  | 'right-mirrored'

const EXIF_ORIENTATION: Record<number, Orientation> = {
  1: 'up',
  2: 'up-mirrored',
  3: 'down',
  4: 'down-mirrored',
  5: 'left-mirrored',
  6: 'right',
  7: 'right-mirrored',
  8: 'left',
}

/** Reads the Exif orientation of JPEG bytes; 'up' when there is none. */
export function jpegOrientation(bytes: Uint8Array): Orientation {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (view.byteLength < 4 || view.getUint16(0) !== 0xffd8) return 'up'
  let off = 2
  while (off + 4 <= view.byteLength) {
    const marker = view.getUint16(off)
    const len = view.getUint16(off + 2)
    if (marker === 0xffe1 && off + 10 <= view.byteLength && view.getUint32(off + 4) === 0x45786966) {
      const tiff = off + 10
      const little = view.getUint16(tiff) === 0x4949
      const u16 = (o: number) => view.getUint16(o, little)
      const u32 = (o: number) => view.getUint32(o, little)
      const ifd = tiff + u32(tiff + 4)
      if (ifd + 2 > view.byteLength) return 'up'
      const n = u16(ifd)
      for (let i = 0; i < n; i++) {
        const entry = ifd + 2 + i * 12
        if (entry + 12 > view.byteLength) break
        if (u16(entry) === 0x0112) return EXIF_ORIENTATION[u16(entry + 8)] ?? 'up'
      }
      return 'up'
    }
    if ((marker & 0xff00) !== 0xff00 || marker === 0xffda) break
    off += 2 + len
  }
  return 'up'
}

async function fetchBlob(src: string): Promise<Blob> {
  const res = await fetch(src)
  if (!res.ok) throw new Error('getImageInfo:fail ' + res.status)
  return res.blob()
}

export interface ImageInfo {
  width: number
  height: number
  orientation: Orientation
  type: string
  path: string
}

export async function getImageInfo(src: string): Promise<ImageInfo> {
  const blob = await fetchBlob(src)
  const bytes = new Uint8Array(await blob.slice(0, 128 * 1024).arrayBuffer())
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'none' } as ImageBitmapOptions)
  const info = { width: bitmap.width, height: bitmap.height, orientation: jpegOrientation(bytes), type: blob.type, path: src }
  bitmap.close()
  return info
}

/**
 * Compresses a picture into a JPEG: the stored pixels (not turned by their orientation)
 * are turned by `rotate` degrees clockwise. Resolves with the new file's address.
 */
export async function compressImage(opts: { src: string; quality: number; rotate?: number }): Promise<string> {
  const blob = await fetchBlob(opts.src)
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'none' } as ImageBitmapOptions)
  const rotate = (((opts.rotate ?? 0) % 360) + 360) % 360
  const quarter = rotate === 90 || rotate === 270
  const canvas = document.createElement('canvas')
  canvas.width = quarter ? bitmap.height : bitmap.width
  canvas.height = quarter ? bitmap.width : bitmap.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('compressImage:fail no canvas')
  ctx.translate(canvas.width / 2, canvas.height / 2)
  ctx.rotate((rotate * Math.PI) / 180)
  ctx.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2)
  bitmap.close()
  const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', opts.quality / 100))
  if (!out) throw new Error('compressImage:fail')
  return URL.createObjectURL(new File([out], Date.now() + '.jpg', { type: 'image/jpeg' }))
}
