import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorage, setStorageBackend, type KeyValueStorage } from '@/platform/storage'
import { STORE_KEY, useHideModule, useRightsManagement, useSwitchingModule } from '@/store'

let map: Map<string, string>
function fresh(saved?: string) {
  map = new Map()
  if (saved !== undefined) map.set(STORE_KEY, saved)
  const b: KeyValueStorage = {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
  setStorageBackend(b)
  setActivePinia(createPinia())
}

describe('store', () => {
  beforeEach(() => fresh())

  it('starts with the defaults on a fresh install', () => {
    expect(useHideModule().isSmsLogin).toBe(false)
    expect(useHideModule().isWeChatPay).toBe(true)
    expect(useRightsManagement().teenageMode).toBe(0)
    expect(useRightsManagement().isContent).toBe(true)
    expect(useSwitchingModule().isRecharge).toBe(true)
    expect(useSwitchingModule().isTheTask).toBe(false)
  })

  it('saves both persisted slices under one key after every change, and restores them', () => {
    useRightsManagement().setTeenageMode(1)
    useSwitchingModule().setInformation({ status: '1', image_ai: 'p.png', nickname: '小星', tags: 'a' })
    useHideModule().setIsSmsLogin(true)
    const saved = getStorage<Record<string, Record<string, unknown>>>(STORE_KEY)
    expect(saved?.rightsManagement.teenageMode).toBe(1)
    expect(saved?.switchingModule).toMatchObject({ status: 1, picture: 'p.png', name: '小星' })
    expect(saved).not.toHaveProperty('hideModule')

    fresh(map.get(STORE_KEY))
    expect(useRightsManagement().isContent).toBe(false)
    expect(useSwitchingModule().status).toBe(1)
    expect(useHideModule().isSmsLogin).toBe(false)
  })

  it('clears the star spirit and saves it so', () => {
    const s = useSwitchingModule()
    s.setInformation({ status: 3, image_ai: 'x', nickname: 'y' })
    s.deleteInformation()
    expect({ status: s.status, picture: s.picture, name: s.name, requestData: s.requestData }).toEqual({
      status: 0,
      picture: '',
      name: '',
      requestData: {},
    })
    expect(getStorage<Record<string, Record<string, unknown>>>(STORE_KEY)?.switchingModule.status).toBe(0)
  })

  it.each(['{not json', '"text"', '[1,2]', '{"rightsManagement":{"teenageMode":"x"}}'])(
    'reads a broken saved value %s as missing',
    (raw) => {
      fresh(raw)
      expect(useRightsManagement().teenageMode).toBe(0)
      expect(useSwitchingModule().status).toBe(0)
    },
  )
})
