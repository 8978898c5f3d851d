import { LOGIN_PAGE } from '@/launch'
import { currentPage, redirectTo } from '@/platform/pages'
import { removeStorage } from '@/platform/storage'

/** A reply said the session key is gone: drop it and put the login page in this page's place (once). */
export function leaveForLogin(): void {
  removeStorage('wapptoken')
  if (currentPage()?.route.path !== LOGIN_PAGE) redirectTo(LOGIN_PAGE)
}
