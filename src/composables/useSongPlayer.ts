import { ref } from 'vue'
import { log } from '@/platform/log'
import { createAudioPlayer, type AudioPlayer } from '@/platform/media'
import { onReady, onUnload } from '@/platform/pages'

/**
 * A page's song player: made when the page is ready, stopped and released when it unloads. A song keeps
 * playing under pages opened on top; only closing the page ends it.
 */
export function useSongPlayer() {
  const playing = ref(false)
  let player: AudioPlayer | null = null

  onReady(() => {
    player = createAudioPlayer()
    player.onEnded(() => {
      playing.value = false
    })
    player.onError((e) => {
      log.debug('song playback failed', e)
      playing.value = false
    })
  })

  onUnload(() => {
    if (player) {
      player.stop()
      player.destroy()
      player = null
    }
    playing.value = false
  })

  /** Plays or pauses the song; the element keeps its source, so a pause resumes where it stopped. */
  function toggle(src: string) {
    if (!src || !player) return
    if (playing.value) {
      player.pause()
      playing.value = false
      return
    }
    if (player.src !== src) player.src = src
    player.play()
    playing.value = true
  }

  /** Loads a song ahead of the first tap, leaving one that is already loaded or playing where it is. */
  function preload(src: string) {
    if (src && player && !playing.value && player.src !== src) player.src = src
  }

  return { playing, toggle, preload }
}
