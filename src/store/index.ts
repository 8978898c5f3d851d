import { createPinia } from 'pinia'

export { useHideModule } from './modules/hideModule'
export { useRightsManagement } from './modules/rightsManagement'
export { useSwitchingModule } from './modules/switchingModule'
export { STORE_KEY } from './persist'

export const store = createPinia()
