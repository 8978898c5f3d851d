import { ref } from 'vue'
import { log } from '@/platform/log'
import { getPushClientId } from '@/platform/push'

/** The push client identifier the sign-in requests carry: "" until it arrives, and when it never does. */
export function usePushToken() {
  const push_token = ref('')
  function askPushToken(): void {
    void getPushClientId().then((r) => {
      if (r.ok) push_token.value = r.cid
      else log.debug('no push client id', r.errMsg)
    })
  }
  return { push_token, askPushToken }
}
