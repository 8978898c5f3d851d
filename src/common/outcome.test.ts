import { afterEach, describe, expect, it } from 'vitest'
import type { ApiResult } from '@/api/http'
import { envelope } from '@/api/parse'
import { hideToast, overlayState } from '@/platform/ui'
import { ACT_FAIL, everyFailure, NET_FAIL, outcomeText, tell, type Told } from './outcome'

afterEach(() => hideToast())

const noReply: ApiResult<Told> = { ok: false, error: 'timeout' }
// what the request helper makes of an HTML error page or a body that is not JSON: a reply with no fields
const errorPage: ApiResult<Told> = { ok: true, data: envelope({}), errorPage: true }
const answered = (raw: Record<string, unknown>): ApiResult<Told> => ({ ok: true, data: envelope(raw) })

describe('outcomeText', () => {
  it.each([
    ['no reply', noReply, NET_FAIL],
    ['an error page or a body that is not JSON', errorPage, NET_FAIL],
    ['a body that says nothing at all', answered({}), NET_FAIL],
    ['a refusal with str', answered({ success: 'no', str: '含有敏感词' }), '含有敏感词'],
    ['a refusal with msg only', answered({ success: 'no', msg: '库存不足' }), '库存不足'],
    ['a refusal with both', answered({ success: 'no', str: '含有敏感词', msg: 'x' }), '含有敏感词'],
    // the server answered: the action failed, the network did not
    ['a refusal without a text', answered({ success: 'no' }), ACT_FAIL],
    ['a reply neither yes nor no, with str', answered({ success: 'maybe', str: '稍后再试' }), '稍后再试'],
    ['an error page that still says why', { ...errorPage, data: envelope({ str: '服务维护中' }) }, '服务维护中'],
    ['a yes', answered({ success: 'yes' }), ''],
    ['a yes with a text', answered({ success: 'yes', str: '关注成功' }), ''],
  ])('%s', (_name, res, text) => {
    expect(outcomeText(res)).toBe(text)
  })

  it.each([
    ['a refusal without a text', answered({ success: 'no' }), '创建订单失败'],
    ['a refusal with its own text', answered({ success: 'no', msg: '库存不足' }), '库存不足'],
    ['an error page', errorPage, '订单未创建'],
    ['a body that says nothing', answered({}), '订单未创建'],
    ['no reply', noReply, '网络错误，请稍后重试'],
  ])('takes the action its own texts: %s', (_name, res, text) => {
    expect(outcomeText(res, { failed: '创建订单失败', blank: '订单未创建', noReply: '网络错误，请稍后重试' })).toBe(
      text,
    )
  })

  it.each([
    ['a refusal without a text', answered({ success: 'no' })],
    ['an error page', errorPage],
    ['no reply', noReply],
  ])('with one text for every failure tells it for %s, and the server text before it', (_name, res) => {
    expect(outcomeText(res, everyFailure('删除失败'))).toBe('删除失败')
    expect(outcomeText(answered({ success: 'no', str: '已删除' }), everyFailure('删除失败'))).toBe('已删除')
  })

  it.each<['str' | 'msg', Record<string, string>, string]>([
    ['msg', { success: 'no', str: '服务器繁忙', msg: '余额不足' }, '余额不足'],
    ['msg', { success: 'no', str: '服务器繁忙' }, ACT_FAIL],
    ['str', { success: 'no', str: '服务器繁忙', msg: '余额不足' }, '服务器繁忙'],
    ['str', { success: 'no', msg: '余额不足' }, ACT_FAIL],
  ])('told to read only %s, reads %j as %j', (field, raw, text) => {
    expect(outcomeText(answered(raw), { field })).toBe(text)
  })

  it.each([
    ['a yes with a text', answered({ success: 'yes', str: '签到成功' }), '签到成功'],
    ['a yes without one', answered({ success: 'yes' }), ''],
    ['a refusal', answered({ success: 'no', str: '今日已签到' }), '今日已签到'],
  ])('with sayDone tells %s', (_name, res, text) => {
    expect(outcomeText(res, { sayDone: true })).toBe(text)
  })
})

describe('tell', () => {
  it.each([
    ['no reply', noReply, false, NET_FAIL, NET_FAIL],
    ['an error page', errorPage, false, NET_FAIL, NET_FAIL],
    ['a refusal', answered({ success: 'no', str: '今日已签到' }), false, '今日已签到', '今日已签到'],
    ['a yes with a text', answered({ success: 'yes', str: '签到成功' }), true, undefined, '签到成功'],
    ['a yes without a text', answered({ success: 'yes' }), true, undefined, undefined],
  ])('%s', (_name, res, ok, quietToast, sayDoneToast) => {
    expect(tell(res) !== null).toBe(ok)
    expect(overlayState.toast?.title).toBe(quietToast)
    hideToast()
    expect(tell(res, { sayDone: true }) !== null).toBe(ok)
    expect(overlayState.toast?.title).toBe(sayDoneToast)
  })

  // a refusal is told as a refusal; the network text only where no usable answer came
  it.each([
    ['a refusal without a text', answered({ success: 'no' }), '签到失败'],
    ['a refusal with str', answered({ success: 'no', str: '活动已结束' }), '活动已结束'],
    ['a refusal with msg only', answered({ success: 'no', msg: '库存不足' }), '库存不足'],
    ['an error page', errorPage, NET_FAIL],
    ['no reply', noReply, '签到失败，请稍后重试'],
    ['a yes with a text', answered({ success: 'yes', str: '签到成功' }), '签到成功'],
  ])('with the action its own texts: %s', (_name, res, shown) => {
    tell(res, { failed: '签到失败', noReply: '签到失败，请稍后重试', sayDone: true })
    expect(overlayState.toast?.title).toBe(shown)
  })

  it('gives the reply of a yes, typed', () => {
    const res: ApiResult<Told & { linkid: string }> = { ok: true, data: { success: 'yes', linkid: 'L1' } }
    expect(tell(res)?.linkid).toBe('L1')
  })
})
