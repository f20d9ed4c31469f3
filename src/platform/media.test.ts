import { describe, expect, it } from 'vitest'
import { jpegOrientation } from './media'

/** A minimal JPEG head: SOI, then an APP1 Exif block with one orientation entry. */
function jpegWithOrientation(value: number, little: boolean): Uint8Array {
  const tiff: number[] = little
    ? [0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x01, 0x00, 0x12, 0x01, 0x03, 0x00, 0x01, 0x00, 0x00, 0x00, value, 0x00, 0x00, 0x00, 0, 0, 0, 0]
    : [0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, value, 0x00, 0x00, 0, 0, 0, 0]
  const exif = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff]
  const len = exif.length + 2
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, len >> 8, len & 0xff, ...exif, 0xff, 0xd9])
}

describe('jpegOrientation', () => {
  it.each([
    [1, 'up'],
    [3, 'down'],
    [6, 'right'],
    [8, 'left'],
    [2, 'up-mirrored'],
    [5, 'left-mirrored'],
  ])('Exif value %i reads as %s in both byte orders', (value, name) => {
    expect(jpegOrientation(jpegWithOrientation(value, true))).toBe(name)
    expect(jpegOrientation(jpegWithOrientation(value, false))).toBe(name)
  })

  it('a picture without Exif, or not a JPEG, is upright', () => {
    expect(jpegOrientation(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]))).toBe('up')
    expect(jpegOrientation(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe('up')
    expect(jpegOrientation(new Uint8Array([]))).toBe('up')
  })

  it('a truncated Exif block does not throw', () => {
    const full = jpegWithOrientation(6, true)
    expect(jpegOrientation(full.slice(0, 20))).toBe('up')
  })
})
