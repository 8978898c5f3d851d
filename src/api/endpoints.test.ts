import { describe, expect, it } from 'vitest'
import { buildRequest, type EndpointSpec } from './http'

// Which identifiers and headers each request carries. Every endpoint constant of src/api is checked
// against the rules the server expects; a path some callers send in two forms lists both.

type Form = 'skey+sign' | 'sign' | 'none' | 'page-skey'

const signIn = [
  '/Member/gamelogin',
  '/Web/reg',
  '/Member/getcode',
  '/Member/checkMobile',
  '/Member/editMobile',
  '/Member/editPass',
]
const pageSkey = ['/Web/getcode', '/Web/getdown']
const withSkey = [
  '/User/getinfo',
  '/Web/getinfo',
  '/Work/getlist',
  '/Article/getlist',
  '/WorkAI/getMyQueueList',
  '/Sms/getlist',
  '/User/getAttentions',
  '/User/getlist',
  '/Member/getHomeInfo',
  '/Member/vipList',
  '/Order/submit',
  '/Index/getAreaInfo',
  '/Index/getStatus',
  '/Young/getYoungModeInfo',
  '/My/logout',
]
const signOnlyPrefixes = ['/Work/', '/Article/', '/WorkAI/', '/Job/', '/Young/', '/AIpipei/', '/Game/']
const signOnly = [
  '/My/getnum',
  '/My/idcheck',
  '/My/setsfz',
  '/Member/attention',
  '/Member/setinfoData',
  '/Member/feedback',
  '/Web/editInfo',
  '/User/sign7Day',
  '/User/gmmToGMD',
  '/Order/getstatus',
  '/Index/getAllInfo',
  '/Index/aiPP',
  // the person home page asks a profile by `userID`, without the session key
  '/Member/getHomeInfo',
]
const bare = [
  '/Member/getinfoData',
  '/My/delete',
  '/User/getCzList',
  '/Order/submit',
  '/Order/getstatus',
  '/Article/getinfo',
  '/Work/getlist',
  '/User/getinfo',
]

function allowedForms(path: string): Set<Form> {
  const forms = new Set<Form>()
  if (signIn.includes(path)) forms.add('none')
  if (pageSkey.includes(path)) forms.add('page-skey')
  if (withSkey.includes(path)) forms.add('skey+sign')
  if (bare.includes(path)) forms.add('none')
  // a list under an action prefix carries the session key for the callers the table names, and
  // follows its prefix for any other caller (post management's own list, for one)
  const inSignInRows = signIn.includes(path) || pageSkey.includes(path)
  if (islandForm.includes(path)) forms.add('sign')
  if (signOnly.includes(path) || (!inSignInRows && signOnlyPrefixes.some((p) => path.startsWith(p)))) forms.add('sign')
  // endpoints outside the table follow the usual form: no session key, the sign header
  if (forms.size === 0) forms.add('sign')
  return forms
}

function formOf(spec: EndpointSpec): Form {
  if (spec.skey === 'page') return 'page-skey'
  if (spec.skey) return spec.sign ? 'skey+sign' : ('skey-only' as Form)
  return spec.sign ? 'sign' : 'none'
}

// the island reads the balances from "/User/getinfo" in its own form: sign header, form type, no session key
const islandForm = ['/User/getinfo']
const FORM_ON_GET = (path: string) =>
  path.startsWith('/WorkAI/') || path.startsWith('/Game/') || islandForm.includes(path)
const HEADER_UUID = (path: string) =>
  path === '/Member/feedback' || (path.startsWith('/Game/huatian/') && path !== '/Game/huatian/index')
const TIMEOUTS: Record<string, number> = { '/AIpipei/start': 60000, '/AIpipei/getinfo': 60000, '/AIpipei/save': 10000 }

const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true })
const endpoints = Object.entries(modules).flatMap(([file, mod]) =>
  Object.entries(mod)
    .filter(([, v]) => typeof v === 'function' && 'spec' in (v as object))
    .map(([name, v]) => ({ name: `${file.replace('./', '')}:${name}`, spec: (v as { spec: EndpointSpec }).spec })),
)

describe('endpoint table', () => {
  it('finds the endpoints', () => {
    expect(endpoints.map((e) => e.spec.path)).toEqual(expect.arrayContaining(['/Index/getStatus', '/User/getinfo']))
  })

  it.each(endpoints.map((e) => [e.name, e.spec] as const))('%s carries what the server expects', (_name, spec) => {
    expect([...allowedForms(spec.path)]).toContain(formOf(spec))
    // the code request of the sign-in pages goes without uuid; the phone change sends it with one
    if (!pageSkey.includes(spec.path)) expect(spec.uuid).toBe(true)
    if (spec.method === 'POST') expect(spec.contentType).toBe('form')
    else if (spec.contentType === 'form') expect(FORM_ON_GET(spec.path)).toBe(true)
    expect(spec.headerUuid).toBe(HEADER_UUID(spec.path))
    expect(spec.timeout).toBe(TIMEOUTS[spec.path] ?? 6000)
  })
})

describe('request building', () => {
  it.each([
    [{ uuid: true, skey: true, sign: true }, { uuid: 'dev-1', skey: 'k-1' }, 'S'],
    [{ uuid: true, skey: false, sign: true }, { uuid: 'dev-1' }, 'S'],
    [{ uuid: false, skey: 'page' as const, sign: false }, {}, undefined],
  ])('puts the identifiers of %o from the session record', async (flags, params, sign) => {
    const { globalData } = await import('@/globalData')
    Object.assign(globalData, { uuid: 'dev-1', skey: 'k-1', headerSign: 'S' })
    const spec: EndpointSpec = {
      path: '/X/y',
      method: 'GET',
      contentType: 'json',
      headerUuid: false,
      timeout: 6000,
      ...flags,
    }
    const req = buildRequest(spec)
    expect(req.data).toEqual(params)
    expect(req.header.sign).toBe(sign)
    expect(req.header['content-type']).toBe('application/json')
  })

  it('sends the form type on POST and lets the caller pass its own skey', async () => {
    const spec: EndpointSpec = {
      path: '/Web/getcode',
      method: 'POST',
      uuid: false,
      skey: 'page',
      sign: false,
      contentType: 'form',
      headerUuid: false,
      timeout: 6000,
    }
    const req = buildRequest(spec, { skey: '', mobile: '13800000000' })
    expect(req.data).toEqual({ skey: '', mobile: '13800000000' })
    expect(req.header['content-type']).toBe('application/x-www-form-urlencoded')
  })
})
