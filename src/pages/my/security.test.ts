import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/globalData'
import { navigateTo } from '@/platform/pages'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { NO_REPLY, stubRequests, type Answer, type SentRequest } from './requestStub.testutil'
import Security from './security.vue'

vi.mock('@/platform/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn() }))
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn() }))

let answers: Record<string, Answer>
let sent: SentRequest[]
let page: MountedPage

beforeEach(() => {
  resetGlobalData()
  Object.assign(globalData, { uuid: 'dev-1', skey: 'k-1', headerSign: 'S' })
  answers = { '/User/getinfo': () => ({ user_id: 10001, mobile: '13800000001', wechat: null }) }
  sent = stubRequests(() => answers)
  vi.mocked(navigateTo).mockReset()
})

const tapRow = (label: string) =>
  page.wrapper
    .findAll('.security__row')
    .find((r) => r.text().includes(label))!
    .trigger('click')

describe('account and security', () => {
  it('reads the account once, with the session key and the sign header', async () => {
    page = await mountPage(Security)
    page.show()
    expect(sent).toEqual([{ path: '/User/getinfo', method: 'GET', data: { uuid: 'dev-1', skey: 'k-1' }, sign: 'S' }])
    // the bindings are read but never shown
    expect(page.wrapper.text()).not.toContain('13800000001')
  })

  it.each([
    ['answered', () => ({ mobile: '13800000001' })],
    ['not answered', () => NO_REPLY],
  ])('both rows lead on whether the read was %s', async (_what, answer) => {
    answers['/User/getinfo'] = answer
    page = await mountPage(Security)
    await tapRow('基本资料')
    await tapRow('删除用户')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/my/editInfo'], ['/pages/my/DelMemConfirm']])
    expect(page.wrapper.text()).toContain('去完善')
    expect(page.wrapper.text()).toContain('注销账户')
  })
})
