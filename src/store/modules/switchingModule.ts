import { defineStore } from 'pinia'
import { ref } from 'vue'
import { log } from '@/platform/log'
import { pick, readSaved, writeSaved } from '../persist'

export interface StarRecord {
  status?: number | string
  image?: string
  image_ai?: string
  nickname?: string
  [key: string]: unknown
}

export const useSwitchingModule = defineStore('switchingModule', () => {
  const saved = readSaved('switchingModule')
  /** the star spirit's status: 1 settled, 2 picture made, 3 profile saved, 0 none */
  const status = ref<number>(Number(pick<number | string>(saved, 'status', 0)) || 0)
  const picture = ref<string>(pick(saved, 'picture', ''))
  const name = ref<string>(pick(saved, 'name', ''))
  const requestData = ref<Record<string, unknown>>(pick(saved, 'requestData', {}))
  const isRecharge = ref<boolean>(pick(saved, 'isRecharge', true))
  const isGuiding = ref<boolean>(pick(saved, 'isGuiding', true))
  const isTheTask = ref<boolean>(pick(saved, 'isTheTask', false))

  function save() {
    writeSaved('switchingModule', {
      status: status.value,
      picture: picture.value,
      name: name.value,
      requestData: requestData.value,
      isRecharge: isRecharge.value,
      isGuiding: isGuiding.value,
      isTheTask: isTheTask.value,
    })
  }

  function setInformation(info: StarRecord) {
    const rec = info && typeof info === 'object' ? info : {}
    status.value = Number(rec.status) || 0
    picture.value = typeof rec.image_ai === 'string' ? rec.image_ai : ''
    name.value = typeof rec.nickname === 'string' ? rec.nickname : ''
    requestData.value = { ...rec }
    log.debug('star spirit stored', status.value)
    save()
  }
  function deleteInformation() {
    status.value = 0
    picture.value = ''
    name.value = ''
    requestData.value = {}
    save()
  }
  function setState(v: number) {
    status.value = Number(v) || 0
    save()
  }
  function setPicture(v: string) {
    picture.value = String(v ?? '')
    save()
  }
  function setName(v: string) {
    name.value = String(v ?? '')
    save()
  }
  function setRequestData(v: Record<string, unknown>) {
    requestData.value = v && typeof v === 'object' ? v : {}
    save()
  }

  return {
    status,
    picture,
    name,
    requestData,
    isRecharge,
    isGuiding,
    isTheTask,
    setInformation,
    deleteInformation,
    setState,
    setPicture,
    setName,
    setRequestData,
  }
})
