import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { pick, readSaved, writeSaved } from '../persist'

export const useRightsManagement = defineStore('rightsManagement', () => {
  const saved = readSaved('rightsManagement')
  /** 0 no answer yet on this device, 1 teen mode on, 2 off */
  const teenageMode = ref<number>(pick(saved, 'teenageMode', 0))
  const iscontentRecommendation = ref<boolean>(pick(saved, 'iscontentRecommendation', true))

  const isContent = computed(() => iscontentRecommendation.value === true && teenageMode.value !== 1)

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
