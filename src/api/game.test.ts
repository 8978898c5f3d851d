import { describe, expect, it } from 'vitest'
import { globalData } from '@/globalData'
import { gameOutcome, getIslandBalance, parseGameReply, parseIslandBalance, type GameCall } from './game'
import { buildRequest, buildSpec } from './http'

const replied = (body: unknown) => ({ ok: true as const, data: parseGameReply(body) })
const noReply = { ok: false as const, error: 'timeout' }

describe('game reply', () => {
  it.each([
    [{ code: 0, msg: '' }, true],
    [{ code: '0', msg: '' }, false],
    [{ msg: 'x' }, false],
    ['<html>', false],
    [null, false],
  ])('%j is done: %s', (body, done) => {
    expect(gameOutcome(replied(body), 'shopBuy').done).toBe(done)
  })

  it.each<[GameCall, unknown, string]>([
    ['shopBuy', { code: 1, msg: '' }, '购买失败'],
    ['shopBuy', { code: 1, msg: '铃钱不足' }, '铃钱不足'],
    ['taskList', { code: '0', msg: '' }, '获取任务数据失败'],
    ['landPrice', { code: 1, msg: '别显示' }, ''],
    ['growth', { code: 2, msg: '别显示' }, ''],
    ['bagList', {}, '获取背包数据失败'],
  ])('%s refused with %j shows %j', (call, body, text) => {
    expect(gameOutcome(replied(body), call)).toMatchObject({ done: false, text })
  })

  it.each<[GameCall, string]>([
    ['fieldLoad', '网络异常，请重试'],
    ['bagList', '获取背包数据失败'],
    ['bagSell', '出售失败'],
    ['landPrice', ''],
    ['craftList', '网络异常，请重试'],
  ])('%s without a reply shows %j', (call, text) => {
    expect(gameOutcome(noReply, call)).toEqual({ done: false, text, reply: null })
  })

  it('reads list and data defensively', () => {
    const r = parseGameReply({ code: 0, list: [{ id: 1 }, 'x', null], data: [1] })
    expect(r.list).toEqual([{ id: 1 }])
    expect(r.data).toEqual({})
  })
})

describe('the island balance read', () => {
  it('goes out as GET with uuid in the query, the form type and sign, without the session key', () => {
    Object.assign(globalData, { uuid: 'dev-9', skey: 'k-9', headerSign: 'S9' })
    const req = buildRequest(getIslandBalance.spec)
    expect(req.method).toBe('GET')
    expect(req.data).toEqual({ uuid: 'dev-9' })
    expect(req.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded', sign: 'S9' })
    // the flower field's actions add the uuid header; a plain list does not
    expect(
      buildRequest(buildSpec({ path: '/Game/huatian/check_growth', method: 'POST', headerUuid: true })).header.uuid,
    ).toBe('dev-9')
  })

  it.each([
    [
      { num_gmd: 3, num_gmg: '40', code: 0 },
      { num_gmd: '3', num_gmg: '40', code: 0, empty: false },
    ],
    [{ num_gmd: 3 }, { num_gmd: '3', num_gmg: '', code: -1, empty: false }],
    [{}, { num_gmd: '', num_gmg: '', code: -1, empty: true }],
  ])('%j reads as %j', (body, out) => {
    expect(parseIslandBalance(body)).toEqual(out)
  })
})
