import { deleteAccount } from '@/api/settings'
import { log } from '@/platform/log'
import { redirectTo } from '@/platform/pages'
import { removeStorage } from '@/platform/storage'
import { showModal } from '@/platform/ui'

// The warning and the deletion request shared by the two deletion pages.

export async function confirmDeletion(): Promise<boolean> {
  const res = await showModal({
    title: '警告',
    content: '1、注销账号是不可逆操作，该账号下所有一切资料一旦注销无法恢复；\n2、注销后，你账号下所有权益将被清除。',
    cancelText: '否',
    confirmText: '是',
  })
  return res.confirm === true
}

/** Any answer ends the session on this phone; no answer leaves the user where they are. */
export async function runDeletion(): Promise<void> {
  const res = await deleteAccount()
  if (!res.ok) return log.debug('deletion got no reply', res.error)
  removeStorage('wapptoken')
  redirectTo('/pages/login/login')
}
