import { ref, watch } from 'vue'

/**
 * The visibility of a dialog that mirrors its host's `visible` and reports every change of its own
 * (the host binds it both ways). `onOpen` runs each time the host turns it on.
 */
export function useMirroredVisible(
  props: { visible: boolean },
  report: (visible: boolean) => void,
  onOpen?: () => void,
) {
  const shown = ref(props.visible)
  watch(
    () => props.visible,
    (v) => {
      if (v === shown.value) return
      shown.value = v
      report(v)
      if (v) onOpen?.()
    },
  )
  function hide() {
    shown.value = false
    report(false)
  }
  return { shown, hide }
}
