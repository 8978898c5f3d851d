// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { doubleClient, type Reply } from '../client'
import { startServer, type DoubleServer } from '../server.mjs'

let srv: DoubleServer
beforeAll(async () => {
  srv = await startServer({ port: 0 })
})
afterAll(() => srv.close())

const SKEY = 'skey-existing-10001'
const UUID = 'dev-settings-1'
const { get } = doubleClient(() => srv.url, { uuid: UUID })

beforeEach(async () => {
  await srv.reset()
  await get('/User/getinfo', { skey: SKEY })
})

describe('teen mode in the double', () => {
  it('sets, checks, changes the password and switches the mode the record then shows', async () => {
    expect(await get('/Young/getYoungModeInfo', { skey: SKEY })).toMatchObject({
      has_password: false,
      is_open_young: 0,
    })
    expect((await get('/Young/setParentPassword', { password: '1234' })).str).toBe('密码设置成功')
    expect((await get('/Young/verifyParentPassword', { password: '1234' })).str).toBe('密码验证成功')
    expect((await get('/Young/verifyParentPassword', { password: '0000' })).str).not.toBe('密码验证成功')
    expect((await get('/Young/setParentPassword', { password: '5678', old_password: '0000' })).str).not.toBe(
      '密码设置成功',
    )
    expect((await get('/Young/setParentPassword', { password: '5678', old_password: '1234' })).str).toBe('密码设置成功')
    expect(await get('/Young/toggleYoungMode', { password: '5678', action: 'open' })).toMatchObject({
      str: '操作成功',
      is_open_young: 1,
    })
    const info = await get('/Young/getYoungModeInfo', { skey: SKEY })
    expect(info).toEqual({ has_password: true, is_open_young: 1, str: '' })
    expect(await get('/Young/toggleYoungMode', { password: '5678', action: 'close' })).toMatchObject({
      is_open_young: 0,
    })
  })

  it('keeps feedback and ends the account on deletion', async () => {
    const res = await fetch(`${srv.url}/Gapi/Member/feedback`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', uuid: UUID },
      body: new URLSearchParams({ uuid: UUID, content: ' 卡顿', image: 'a|b' }).toString(),
    })
    expect(((await res.json()) as Reply).success).toBe('yes')
    const state = (await (await fetch(`${srv.url}/__control/state`)).json()) as Reply
    expect(state.feedback).toEqual([{ user_id: 10001, uuid: UUID, content: ' 卡顿', image: 'a|b' }])
    expect((await get('/My/delete')).success).toBe('yes')
    expect((await get('/User/getinfo', { skey: SKEY })).need_login).toBe('yes')
  })
})
