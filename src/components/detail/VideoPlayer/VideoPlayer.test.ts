import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mountPage, type MountedPage } from '@/test/mountPage'
import VideoPlayer from './VideoPlayer.vue'

let page: MountedPage | null = null
afterEach(() => {
  page?.unload()
  page = null
  vi.restoreAllMocks()
})

async function open(props: Record<string, unknown> = {}) {
  page = await mountPage({ render: () => h(VideoPlayer, { src: 'http://h/v.mp4', ...props }) })
  const video = page.wrapper.find('video').element as HTMLVideoElement
  const pause = vi.spyOn(video, 'pause').mockImplementation(() => {})
  return { video, pause }
}

describe('VideoPlayer', () => {
  it.each([
    [{}, 1],
    [{ autoPauseIfNavigate: false }, 0],
  ])('pauses when a page opens on top unless told not to (%o)', async (props, pauses) => {
    const { pause } = await open(props)
    page!.hide()
    expect(pause).toHaveBeenCalledTimes(pauses)
  })

  it('passes the element settings and reports play, pause and ended', async () => {
    const { video } = await open({ poster: 'http://h/p.png', objectFit: 'contain', videoStyle: { height: '500px' } })
    expect(video.getAttribute('poster')).toBe('http://h/p.png')
    expect(video.style.objectFit).toBe('contain')
    expect(video.style.height).toBe('500px')
    const player = page!.wrapper.findComponent(VideoPlayer)
    for (const ev of ['play', 'pause', 'ended']) video.dispatchEvent(new Event(ev))
    expect(Object.keys(player.emitted())).toEqual(expect.arrayContaining(['play', 'pause', 'ended']))
  })
})
