import { describe, expect, it } from 'vitest'
import { nextOrderPhase, type OrderEvent, type OrderPhase } from './payGuard'

describe('nextOrderPhase', () => {
  // every road of an order, and each phase shown again
  it.each<[OrderPhase, OrderEvent, OrderPhase]>([
    ['idle', 'submit', 'ordering'],
    ['idle', 'shown', 'idle'],
    ['ordering', 'refused', 'idle'],
    ['ordering', 'handedOver', 'paying'],
    ['ordering', 'shown', 'ordering'],
    ['ordering', 'submit', 'ordering'],
    ['paying', 'paid', 'checking'],
    ['paying', 'cancelled', 'idle'],
    ['paying', 'shown', 'paying'],
    ['checking', 'confirmed', 'idle'],
    ['checking', 'noReply', 'idle'],
    ['checking', 'timedOut', 'idle'],
    ['checking', 'shown', 'checking'],
    ['checking', 'submit', 'checking'],
    ['idle', 'confirmed', 'idle'],
  ])('%s, then %s: %s', (phase, event, next) => {
    expect(nextOrderPhase(phase, event)).toBe(next)
  })
})
