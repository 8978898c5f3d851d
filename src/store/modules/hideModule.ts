import { defineStore } from 'pinia'
import { ref } from 'vue'

// Rebuilt at every launch: what the server status says the app offers.
export const useHideModule = defineStore('hideModule', () => {
  const isSmsLogin = ref(false)
  const isWeChatPay = ref(true)

  function setIsSmsLogin(v: boolean) {
    isSmsLogin.value = v === true
  }

  return { isSmsLogin, isWeChatPay, setIsSmsLogin }
})
