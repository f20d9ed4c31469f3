import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const previewImages = vi.fn()
vi.mock('@/platform/media', async (orig) => ({ ...(await orig<typeof import('@/platform/media')>()), previewImages: (u: string[]) => previewImages(u) }))

import { objectBaseUrl } from '@/api/session'
import defaultCover from '@/static/default-lot.svg'
import MediaTile from './MediaTile.vue'

describe('the media tile', () => {
  it.each([
    ['a picture', { id: 1, type: 0, href: 'pool/a.png' }, objectBaseUrl + 'pool/a.png', false],
    ['a video with its cover', { id: 2, type: 1, href: 'pool/v.mp4', headImgHref: 'pool/v.mp4?x-oss-process=video/snapshot' }, objectBaseUrl + 'pool/v.mp4?x-oss-process=video/snapshot', true],
    ['a video without cover', { id: 3, type: 1, href: 'pool/v.mp4', headImgHref: '' }, defaultCover, true],
  ])('shows %s', (_what, record, picture, play) => {
    const w = mount(MediaTile, { props: { record } })
    expect(w.find('.media-tile__pic').attributes('src')).toContain(picture)
    expect(w.find('.media-tile__play').exists()).toBe(play)
  })

  it('previews a picture, asks the host to play a video, and removes only by its mark', async () => {
    const picture = mount(MediaTile, { props: { record: { id: 1, type: 0, href: 'pool/a.png' }, removable: true } })
    await picture.find('.media-tile__face').trigger('click')
    expect(previewImages).toHaveBeenCalledWith([objectBaseUrl + 'pool/a.png'])
    expect(picture.emitted('remove')).toBeUndefined()
    await picture.find('.media-tile__remove').trigger('click')
    expect(picture.emitted('remove')).toHaveLength(1)
    const video = mount(MediaTile, { props: { record: { id: 2, type: 1, href: 'pool/v.mp4' }, caption: true } })
    await video.find('.media-tile__face').trigger('click')
    expect(video.emitted('play')).toEqual([['pool/v.mp4']])
    expect(video.find('.media-tile__remove').exists()).toBe(false)
    expect(video.find('.media-tile__caption').text()).toBe('拍摄时间：')
  })
})
