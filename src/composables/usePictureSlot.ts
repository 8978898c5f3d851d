import { computed, ref, type ComputedRef } from 'vue'

/**
 * A slot for a picture from the server: its picture is shown only once it has loaded, so that until then,
 * and for one that never comes, the slot shows its ground colour, never a broken frame (the browser may
 * paint a failed picture before its error event). A new address starts hidden again.
 */
export function usePictureSlot(src: () => string | null | undefined): {
  shown: ComputedRef<boolean>
  onLoad: () => void
} {
  const loaded = ref<string | null>(null)
  const shown = computed(() => {
    const s = src()
    return !!s && s === loaded.value
  })
  return { shown, onLoad: () => (loaded.value = src() || null) }
}
