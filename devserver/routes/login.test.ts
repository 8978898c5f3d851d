// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { doubleClient, type Reply } from '../client'
import { startServer, type DoubleServer } from '../server.mjs'

let srv: DoubleServer
beforeAll(async () => {
  srv = await startServer({ port: 0 })
})
afterAll(() => srv.close())
const { get, post } = doubleClient(() => srv.url)
beforeEach(() => srv.reset())

/** The fields of a sign-in reply that the next requests send back. */
type Session = Reply & { uuid: string; skey: string }

const login = (mobile: string, code = '123456', uuid = 'dev-login-1') =>
  get<Session>('/Member/gamelogin', {
    uuid,
    channel: 'default',
    loginType: 'mobile',
    mobile,
    password: '',
    code,
    push_token: '',
    lat: '',
    lng: '',
  })

describe('sign-in double', () => {
  it('signs the seeded number in as the existing account', async () => {
    const r = await login('13800000001')
    expect(r).toMatchObject({ success: 'yes', uuid: 'dev-login-1', nickname: '星河旅人' })
    expect(r.header_c).not.toBe('')
    expect(await get('/User/getinfo', { uuid: r.uuid, skey: r.skey })).toMatchObject({
      user_id: 10001,
      mobile: '13800000001',
    })
  })

  it('an unknown number becomes a new account without a profile, whose saved profile shows in its record', async () => {
    const r = await login('13900000002', '820615')
    expect(r).toMatchObject({ success: 'yes', nickname: '' })
    // the set-up names the user by device only
    expect(await get('/Member/getinfoData', { uuid: r.uuid })).toMatchObject({ nickname: '' })
    expect(
      await post('/Member/setinfoData', {
        uuid: r.uuid,
        nickname: '小鹿',
        avator: '',
        sex: '2',
        birthday: '2000-01-20',
        xinzuo: '水瓶座',
        aihao: 'coser',
      }),
    ).toMatchObject({ success: 'yes' })
    expect(await get('/User/getinfo', { uuid: r.uuid, skey: r.skey })).toMatchObject({
      nickname: '小鹿',
      sex_id: 2,
      aihao: 'coser',
    })
    expect((await login('13900000002')).nickname).toBe('小鹿')
  })

  it.each([
    ['1390000000', '123456', '手机号格式不正确'],
    ['13900000003', '000000', '验证码错误'],
  ])('refuses %s with code %s', async (mobile, code, str) => {
    const r = await login(mobile, code)
    expect(r).toEqual({ success: 'no', str })
  })

  it('hands out its own device identifier when the state says so', async () => {
    await fetch(`${srv.url}/__control/state`, {
      method: 'POST',
      body: JSON.stringify({ login: { serverUuid: 'srv-device-000001' } }),
    })
    const r = await login('13900000004')
    expect(r.uuid).toBe('srv-device-000001')
    expect(await get('/Member/getinfoData', { uuid: 'srv-device-000001' })).toMatchObject({ nickname: '' })
  })

  it('registers a new number once, with the code and a password of 6', async () => {
    // a GET, as the app sends it
    const form = {
      uuid: 'dev-reg-1',
      mobile: '13900000006',
      password: 'secret1',
      ycode: '100001',
      code: '123456',
      is_vornix: '0',
      push_token: '',
      lat: '',
      lng: '',
    }
    expect(await get('/Web/reg', { ...form, password: '12345' })).toMatchObject({ success: 'no' })
    expect(await get('/Web/reg', form)).toMatchObject({ success: 'yes', nickname: '' })
    expect(await get('/Web/reg', form)).toMatchObject({ success: 'no' })
  })

  it('answers the code request and the one-screen profile', async () => {
    expect(await get('/Web/getcode', { skey: '', mobile: '13900000007' })).toMatchObject({ success: 'yes' })
    const r = await login('13900000007')
    expect(
      await get('/Web/editInfo', { uuid: r.uuid, nickname: '阿澈', sex: '1', avator_str: 'a2.jpg' }),
    ).toMatchObject({ success: 'yes' })
    expect(await get('/Web/getinfo', { uuid: r.uuid, skey: r.skey })).toEqual({ nickname: '阿澈', sex_id: 1 })
    expect(
      await get('/Web/editInfo', { uuid: r.uuid, nickname: '阿澈', sex: '1', avator_str: '../x.jpg' }),
    ).toMatchObject({ success: 'no' })
  })
})
