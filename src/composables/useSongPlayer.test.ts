import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { livePlayers } from '@/platform/media'
import { mountPage } from '@/test/mountPage'
import { useSongPlayer } from './useSongPlayer'

function host() {
  let api!: ReturnType<typeof useSongPlayer>
  const Page = defineComponent({
    setup() {
      api = useSongPlayer()
      return () => h('div')
    },
  })
  return { Page, api: () => api }
}

describe('useSongPlayer', () => {
  it('resumes after a pause instead of loading the song again', async () => {
    const { Page, api } = host()
    const page = await mountPage(Page)
    const player = [...livePlayers].at(-1)!
    vi.spyOn(player, 'play').mockImplementation(() => {})
    vi.spyOn(player, 'pause').mockImplementation(() => {})
    api().toggle('http://h/song.wav')
    const setSrc = vi.spyOn(player, 'src', 'set')
    api().toggle('http://h/song.wav')
    api().toggle('http://h/song.wav')
    expect(setSrc).not.toHaveBeenCalled()
    expect(api().playing.value).toBe(true)
    page.unload()
  })

  it('ignores a song without an address', async () => {
    const { Page, api } = host()
    const page = await mountPage(Page)
    api().toggle('')
    expect(api().playing.value).toBe(false)
    page.unload()
  })

  it('stops and releases its player when the page unloads', async () => {
    const { Page } = host()
    const page = await mountPage(Page)
    const player = [...livePlayers].at(-1)!
    const stop = vi.spyOn(player, 'stop')
    page.unload()
    expect(stop).toHaveBeenCalled()
    expect(livePlayers.has(player)).toBe(false)
  })
})
