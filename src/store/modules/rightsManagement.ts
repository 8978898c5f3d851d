import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { writeSaved } from '../persist'
import { savedRights, showsContent } from '../rights'

export const useRightsManagement = defineStore('rightsManagement', () => {
  const saved = savedRights()
  /** 0 no answer yet on this device, 1 teen mode on, 2 off */
  const teenageMode = ref<number>(saved.teenageMode)
  const iscontentRecommendation = ref<boolean>(saved.iscontentRecommendation)

  const isContent = computed(() =>
    showsContent({ teenageMode: teenageMode.value, iscontentRecommendation: iscontentRecommendation.value }),
  )

  function save() {
    writeSaved('rightsManagement', {
      teenageMode: teenageMode.value,
      iscontentRecommendation: iscontentRecommendation.value,
    })
  }
  function setTeenageMode(v: number) {
    teenageMode.value = Number(v) || 0
    save()
  }
  function setIsContentRecommendation(v: boolean) {
    iscontentRecommendation.value = v === true
    save()
  }

  return { teenageMode, iscontentRecommendation, isContent, setTeenageMode, setIsContentRecommendation }
})
