import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'

/**
 * A slot for a picture from the server: its picture is shown only once it has arrived, so that until then,
 * and for one that never comes, the slot shows its ground colour, never a broken frame (the browser may
 * paint a failed picture before its error event). A picture that has arrived shows in the next frame: its
 * load event may come a frame later still. A new address starts hidden again.
 */
export function usePictureSlot(
  src: () => string | null | undefined,
  img: Readonly<Ref<HTMLImageElement | null>>,
): { shown: ComputedRef<boolean>; onLoad: () => void } {
  const loaded = ref<string | null>(null)
  const shown = computed(() => {
    const s = src()
    return !!s && s === loaded.value
  })
  const onLoad = () => (loaded.value = src() || null)

  let frame = 0
  const look = () => {
    frame = 0
    const el = img.value
    if (shown.value || !src() || !el) return
    if (!el.complete) frame = requestAnimationFrame(look)
    // one that failed stays hidden
    else if (el.naturalWidth > 0) onLoad()
  }
  const stop = () => {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  }
  watch(
    src,
    () => {
      stop()
      frame = requestAnimationFrame(look)
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
  return { shown, onLoad }
}
