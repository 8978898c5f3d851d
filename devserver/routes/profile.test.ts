// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { doubleClient } from '../client'
import { startServer, type DoubleServer } from '../server.mjs'

let srv: DoubleServer
beforeAll(async () => {
  srv = await startServer({ port: 0 })
})
afterAll(() => srv.close())
const { get, post } = doubleClient(() => srv.url)

const SKEY = 'skey-existing-10001'
const UUID = 'dev-profile-1'

beforeEach(async () => {
  await srv.reset()
  // the device becomes known to the server through a request that carries both keys
  await get('/User/getinfo', { uuid: UUID, skey: SKEY })
})

describe('profile', () => {
  it('keeps a saved profile on the user record, so both reads agree', async () => {
    const saved = await post('/Member/setinfoData', {
      uuid: UUID,
      avator: '',
      nickname: '新名字',
      content: '你好',
      sex: '1',
      birthday: '2000-01-20',
      xinzuo: '水瓶座',
      ziye: '',
      qianmin: '',
      aihao: 'coser,爱画画',
    })
    expect(saved).toEqual({ success: 'yes', str: '保存成功' })
    expect(await get('/Member/getinfoData', { uuid: UUID })).toMatchObject({
      nickname: '新名字',
      sex: 1,
      birthday: '2000-01-20',
      xinzuo: '水瓶座',
      aihao: 'coser,爱画画',
      content: '你好',
    })
    expect(await get('/User/getinfo', { uuid: UUID, skey: SKEY })).toMatchObject({
      nickname: '新名字',
      sex_id: 1,
      aihao: 'coser,爱画画',
    })
  })

  it.each([
    ['', 'no'],
    ['  ', 'yes'],
  ])('a nickname of %j is answered %s', async (nickname, success) => {
    expect((await post('/Member/setinfoData', { uuid: UUID, nickname })).success).toBe(success)
  })

  it('an unknown device gets no profile and saves nothing', async () => {
    expect(await get('/Member/getinfoData', { uuid: 'other' })).toEqual({ need_login: 'yes' })
    expect((await post('/Member/setinfoData', { uuid: 'other', nickname: 'x' })).success).toBe('no')
  })
})

describe('bound phone', () => {
  it('binds a new number only after the old one was proved', async () => {
    const change = { uuid: UUID, mobile: '13900000009', code: '123456' }
    expect(await get('/Member/editMobile', change)).toMatchObject({ success: 'no', str: '请先验证原手机号' })
    expect((await get('/Member/checkMobile', { uuid: UUID, code: '000000' })).success).toBe('no')
    expect((await get('/Member/checkMobile', { uuid: UUID, code: '123456' })).success).toBe('yes')
    expect((await get('/Member/editMobile', change)).success).toBe('yes')
    expect((await get('/User/getinfo', { uuid: UUID, skey: SKEY })).mobile).toBe('13900000009')
  })
})

describe('password and real name', () => {
  it.each([
    [{ type: 'password', password0: 'wrong', password1: 'n' }, 'no'],
    [{ type: 'password', password0: 'qoravi123', password1: 'n' }, 'yes'],
    [{ type: 'forget', password: 'n', code: '000000' }, 'no'],
    [{ type: 'forget', password: 'n', code: '123456' }, 'yes'],
  ])('editPass %o: %s', async (params, success) => {
    expect((await get('/Member/editPass', { uuid: UUID, ...params })).success).toBe(success)
  })

  it('moves the check to step 9 for a well-formed number', async () => {
    expect(await get('/My/idcheck', { uuid: UUID })).toMatchObject({ step: 0 })
    expect((await get('/My/setsfz', { uuid: UUID, realname: '张三', idcard: '12345' })).success).toBe('no')
    expect((await get('/My/setsfz', { uuid: UUID, realname: '张三', idcard: '11010519491231002x' })).success).toBe(
      'yes',
    )
    expect(await get('/My/idcheck', { uuid: UUID })).toMatchObject({
      step: 9,
      realname: '张三',
      idcard: '11010519491231002X',
    })
  })
})
