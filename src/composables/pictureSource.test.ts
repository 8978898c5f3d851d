import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeActionSheet, overlayState } from '@/platform/ui'
import { choosePictureSource } from './pictureSource'

const request = vi.hoisted(() => vi.fn())
vi.mock('@/common/permissionPrompt', async (orig) => {
  const real = await orig<typeof import('@/common/permissionPrompt')>()
  return { ...real, permission: { ...real.permission, request } }
})

const texts = {
  camera: { title: 'camera title', describe: 'camera why' },
  album: { title: 'album title', describe: 'album why' },
}

afterEach(() => {
  closeActionSheet(null)
  vi.clearAllMocks()
})

async function choose(index: number | null) {
  const result = choosePictureSource(texts)
  await flushPromises()
  expect(overlayState.sheet?.items).toEqual(['拍照', '从相册选择'])
  closeActionSheet(index)
  return result
}

describe('picture source', () => {
  it.each([
    [0, 'camera', texts.camera, true],
    [1, 'photoLibrary', texts.album, false],
  ])('sheet entry %i asks the %s permission with its own texts', async (index, kind, asked, camera) => {
    request.mockResolvedValue(true)
    expect(await choose(index)).toEqual({ kind: 'granted', camera })
    expect(request).toHaveBeenCalledWith(kind, asked)
  })

  it.each([
    ['refused', () => request.mockResolvedValue(false), { kind: 'refused', camera: false }],
    ['a failing check', () => request.mockRejectedValue(new Error('no')), { kind: 'failed', camera: false }],
  ])('tells %s apart', async (_case, arrange, outcome) => {
    arrange()
    expect(await choose(1)).toEqual(outcome)
  })

  it('asks nothing when the sheet is dismissed', async () => {
    expect(await choose(null)).toEqual({ kind: 'dismissed' })
    expect(request).not.toHaveBeenCalled()
  })
})
