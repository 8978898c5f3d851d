import { computed, nextTick, reactive, ref, type Ref } from 'vue'
import { getIslandBalance } from '@/api/game'
import type { GuideArrow, TalkLine } from '@/components/island/guide/guideConfig'
import type { GuideManagerInstance } from '@/components/island/guide/types'
import type { LoadStatus } from '@/composables/useLoadState'
import { getSystemInfo } from '@/platform/device'
import { log } from '@/platform/log'
import { navigateTo, onLoad, onReady, onShow } from '@/platform/pages'
import { usePageLife } from '@/composables/usePageLife'
import type { RoutePath } from '@/routes'

// What the two island maps share: the sideways drag, the picture measurement, the coin poll, the map
// arrow and its bob, the building tap block and the tutorial hooks. Call it from the page's setup.

export const COIN_POLL_MS = 2000
export const TAP_BLOCK_MS = 800
export const BOB_STEP_MS = 1000
/** how far the pointer may move before a press counts as a drag */
export const DRAG_SLOP_PX = 6

export interface IslandMapOptions {
  /** start offset of the map layer, logical pixels */
  startOffset: number
  /** how far the map arrow rises, logical pixels */
  bobHeight: number
  /** the guide stage sent on every showing */
  stage: string
  /** the other map's route */
  arrowTarget: RoutePath
}

/** Clamps a drag candidate to [-max, 0]; without a measurement only 0 bounds it. */
export function clampOffset(candidate: number, maxTranslate: number | undefined): number {
  if (candidate > 0) return 0
  if (maxTranslate !== undefined && candidate < -maxTranslate) return -maxTranslate
  return candidate
}

export function useIslandMap(opts: IslandMapOptions) {
  const translateX = ref(opts.startOffset)
  const startX = ref(0)
  const currentX = ref(0)
  const isDragging = ref(false)
  const screenWidth = ref(0)
  const maxTranslate = ref<number | undefined>(undefined)
  const userInfo = ref<{ num_gmd: string; num_gmg: string }>({ num_gmd: '0', num_gmg: '0' })
  // the bar shows no count before a reply brought one; the poll keeps asking after a failure
  const coinState = ref<LoadStatus>('loading')
  /** the "铃钱" the coin bar shows, once a reply brought it: what the shops check a price against */
  const shownBells = computed(() => (coinState.value === 'ready' ? userInfo.value.num_gmg : undefined))
  const islandImage = ref<HTMLElement | null>(null)
  const guide = ref<GuideManagerInstance | null>(null) as Ref<GuideManagerInstance | null>

  const mapArrowVisible = ref(false)
  const mapArrowRaised = ref(false)
  const animating = reactive<Record<string, boolean>>({})

  // the bag and the character card, held alike by both maps
  const showBag = ref(false)
  const showCharacter = ref(false)

  const showTalkGuide = ref(false)
  const currentTalkData = ref<TalkLine[]>([])
  const playerName = '梦幻'
  const showGuideArrow = ref(false)
  const guideArrowPosition = ref<GuideArrow>({ x: 0, y: 0, r: 0 })

  // ---- timers: all dropped on unload (they run on under other pages) ----------------------------

  const { later, every, gone } = usePageLife()
  let arrowAnimating = false

  // ---- coins -----------------------------------------------------------------------------------

  async function fetchMoney() {
    const res = await getIslandBalance()
    if (gone()) return
    if (!res.ok || res.data.empty) {
      if (coinState.value !== 'ready') coinState.value = 'error'
      return
    }
    userInfo.value = { num_gmd: res.data.num_gmd, num_gmg: res.data.num_gmg }
    coinState.value = 'ready'
  }

  // ---- drag ------------------------------------------------------------------------------------

  function dragTo(x: number) {
    translateX.value = clampOffset(currentX.value + (x - startX.value), maxTranslate.value)
  }
  function onTouchStart(e: TouchEvent) {
    const t = e.touches[0]
    if (!t) return
    startX.value = t.clientX
    currentX.value = translateX.value
  }
  function onTouchMove(e: TouchEvent) {
    const t = e.touches[0]
    if (t) dragTo(t.clientX)
  }
  function onTouchEnd() {
    currentX.value = translateX.value
  }
  // a mouse drag ends over the same building it started on (the map moves with the pointer): the
  // click that follows is not a tap
  let mouseMoved = false
  function onMouseDown(e: MouseEvent) {
    isDragging.value = true
    mouseMoved = false
    startX.value = e.clientX
    currentX.value = translateX.value
  }
  function onMouseMove(e: MouseEvent) {
    if (!isDragging.value) return
    if (Math.abs(e.clientX - startX.value) > DRAG_SLOP_PX) mouseMoved = true
    dragTo(e.clientX)
  }
  /** Runs first on every click inside the map layer; drops the click that ends a drag. */
  function onMapClick(e: MouseEvent) {
    if (!mouseMoved) return
    mouseMoved = false
    e.stopPropagation()
  }
  function onMouseUp() {
    isDragging.value = false
  }

  // ---- measuring, map arrow and its bob --------------------------------------------------------

  function measure() {
    const rect = islandImage.value?.getBoundingClientRect()
    if (rect && rect.width > 0) {
      maxTranslate.value = rect.width - screenWidth.value
    } else {
      log.debug('未能获取岛屿图片的尺寸')
    }
  }

  function bob() {
    if (!arrowAnimating) return
    mapArrowRaised.value = true
    later(BOB_STEP_MS, () => {
      mapArrowRaised.value = false
      later(BOB_STEP_MS, bob)
    })
  }

  function startArrow() {
    mapArrowVisible.value = true
    if (arrowAnimating) return
    arrowAnimating = true
    bob()
  }

  function goOtherMap() {
    navigateTo(opts.arrowTarget)
  }

  // ---- buildings -------------------------------------------------------------------------------

  /** An animated building's tap: ignored while its animation runs, else animates and acts at once. */
  function tapBuilding(key: string, action: () => void) {
    if (animating[key]) return
    animating[key] = true
    later(TAP_BLOCK_MS, () => {
      animating[key] = false
    })
    action()
  }

  // ---- tutorial hooks --------------------------------------------------------------------------

  function checkAndShowGuideArrow() {
    const pos = guide.value?.getCurrentArrowPosition() ?? null
    if (pos) {
      guideArrowPosition.value = { x: pos.x, y: pos.y, r: pos.r ?? 0 }
      showGuideArrow.value = true
    } else {
      showGuideArrow.value = false
    }
  }

  function checkAndShowGuide(stage: string) {
    later(200, () => {
      const g = guide.value
      if (!g) return
      if (!g.startGuide(stage)) return
      const data = g.getCurrentTalkData()
      if (data) {
        currentTalkData.value = data
        showTalkGuide.value = true
        checkAndShowGuideArrow()
      } else {
        log.debug('guide step has no lines', stage)
      }
    })
  }

  function onTalkComplete() {
    const g = guide.value
    if (!g) return
    g.nextStep()
    const data = g.getCurrentTalkData()
    if (data) {
      showTalkGuide.value = false
      currentTalkData.value = data
      // a fresh overlay for the new step, starting at its first line
      void nextTick(() => {
        if (gone()) return
        showTalkGuide.value = true
        checkAndShowGuideArrow()
      })
    } else {
      showTalkGuide.value = false
    }
  }

  // ---- lifecycle -------------------------------------------------------------------------------

  onLoad(() => {
    screenWidth.value = getSystemInfo().windowWidth
    void fetchMoney()
    every(COIN_POLL_MS, () => void fetchMoney())
  })
  onShow(() => checkAndShowGuide(opts.stage))
  onReady(() => {
    later(300, () => {
      measure()
      later(1000, startArrow)
    })
  })

  return {
    translateX,
    isDragging,
    maxTranslate,
    screenWidth,
    userInfo,
    coinState,
    shownBells,
    islandImage,
    guide,
    mapArrowVisible,
    mapArrowRaised,
    animating,
    showBag,
    showCharacter,
    showTalkGuide,
    currentTalkData,
    playerName,
    showGuideArrow,
    guideArrowPosition,
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    onMouseDown,
    onMouseMove,
    onMouseUp,
    onMapClick,
    goOtherMap,
    tapBuilding,
    checkAndShowGuide,
    onTalkComplete,
    fetchMoney,
  }
}

export type IslandMap = ReturnType<typeof useIslandMap>
