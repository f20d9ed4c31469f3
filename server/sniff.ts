// What a stored file really is, told by its first bytes: the declared type and the file
// name come from the sender and prove nothing.

export type MediaKind = 'image' | 'video'

interface Signature {
  type: string
  kind: MediaKind
  test: (b: Uint8Array) => boolean
}

const at = (b: Uint8Array, offset: number, bytes: readonly number[]) => bytes.every((v, i) => b[offset + i] === v)
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0))
/** The major brand of an ISO media file ("ftyp" box first). */
const brand = (b: Uint8Array) => (at(b, 4, ascii('ftyp')) ? String.fromCharCode(...b.slice(8, 12)) : '')

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis'])
const QUICKTIME_BRANDS = new Set(['qt  '])

const SIGNATURES: readonly Signature[] = [
  { type: 'image/jpeg', kind: 'image', test: (b) => at(b, 0, [0xff, 0xd8, 0xff]) },
  { type: 'image/png', kind: 'image', test: (b) => at(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/gif', kind: 'image', test: (b) => at(b, 0, ascii('GIF87a')) || at(b, 0, ascii('GIF89a')) },
  { type: 'image/webp', kind: 'image', test: (b) => at(b, 0, ascii('RIFF')) && at(b, 8, ascii('WEBP')) },
  { type: 'image/bmp', kind: 'image', test: (b) => at(b, 0, ascii('BM')) && b.length > 26 },
  { type: 'image/heic', kind: 'image', test: (b) => HEIF_BRANDS.has(brand(b)) },
  { type: 'video/quicktime', kind: 'video', test: (b) => QUICKTIME_BRANDS.has(brand(b)) },
  { type: 'video/mp4', kind: 'video', test: (b) => brand(b) !== '' },
  { type: 'video/webm', kind: 'video', test: (b) => at(b, 0, [0x1a, 0x45, 0xdf, 0xa3]) },
  { type: 'video/x-msvideo', kind: 'video', test: (b) => at(b, 0, ascii('RIFF')) && at(b, 8, ascii('AVI ')) },
]

/** The picture or video type the bytes begin with, or undefined when they are neither. */
export function sniffMedia(bytes: Uint8Array): { type: string; kind: MediaKind } | undefined {
  const found = SIGNATURES.find((s) => s.test(bytes))
  return found ? { type: found.type, kind: found.kind } : undefined
}

export const NOT_A_PICTURE_MSG = '文件不是图片，请重新选择'
export const NOT_MEDIA_MSG = '文件不是图片或视频，请重新选择'
