import { afterEach, describe, expect, it } from 'vitest'
import type { ApiResult } from '@/api/http'
import { envelope } from '@/api/parse'
import { hideToast, overlayState } from '@/platform/ui'
import { failureText, NET_FAIL, tellFailure, tellOutcome, type Told } from './tellFailure'

afterEach(() => hideToast())

const noReply: ApiResult<Told> = { ok: false, error: 'timeout' }
// what the request helper makes of an HTML error page or a body that is not JSON: a reply with no fields
const errorPage: ApiResult<Told> = { ok: true, data: envelope({}) }
const answered = (raw: Record<string, unknown>): ApiResult<Told> => ({ ok: true, data: envelope(raw) })

describe('failureText', () => {
  it.each([
    ['no reply', noReply, NET_FAIL],
    ['an error page or a body that is not JSON', errorPage, NET_FAIL],
    ['a refusal with str', answered({ success: 'no', str: '含有敏感词' }), '含有敏感词'],
    ['a refusal with msg only', answered({ success: 'no', msg: '库存不足' }), '库存不足'],
    ['a refusal with both', answered({ success: 'no', str: '含有敏感词', msg: 'x' }), '含有敏感词'],
    ['a refusal without a text', answered({ success: 'no' }), NET_FAIL],
    ['a reply neither yes nor no, with str', answered({ success: 'maybe', str: '稍后再试' }), '稍后再试'],
    ['a yes', answered({ success: 'yes' }), ''],
    ['a yes with a text', answered({ success: 'yes', str: '关注成功' }), ''],
  ])('%s', (_name, res, text) => {
    expect(failureText(res)).toBe(text)
  })

  it('takes the page its own texts for a text-less answer and for no answer', () => {
    expect(failureText(errorPage, '创建订单失败', '网络错误，请稍后重试')).toBe('创建订单失败')
    expect(failureText(noReply, '创建订单失败', '网络错误，请稍后重试')).toBe('网络错误，请稍后重试')
    expect(failureText(noReply, '签到失败')).toBe('签到失败')
  })
})

describe('tellFailure and tellOutcome', () => {
  it.each([
    ['no reply', noReply, false, NET_FAIL, NET_FAIL],
    ['an error page', errorPage, false, NET_FAIL, NET_FAIL],
    ['a refusal', answered({ success: 'no', str: '今日已签到' }), false, '今日已签到', '今日已签到'],
    ['a yes with a text', answered({ success: 'yes', str: '签到成功' }), true, undefined, '签到成功'],
    ['a yes without a text', answered({ success: 'yes' }), true, undefined, undefined],
  ])('%s', (_name, res, ok, failToast, outcomeToast) => {
    expect(tellFailure(res) !== null).toBe(ok)
    expect(overlayState.toast?.title).toBe(failToast)
    hideToast()
    expect(tellOutcome(res) !== null).toBe(ok)
    expect(overlayState.toast?.title).toBe(outcomeToast)
  })
})
