import Compressor from 'compressorjs'
import { log } from './log'

// Pickers and media: picture picker (camera or album) with compression, clipboard, the system browser and
// an audio player. On the web the camera and the album are both a file chooser.

export interface PickedImage {
  /** an address the page can show at once (object URL) */
  path: string
  file: Blob
  name: string
  size: number
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
  /** compress before handing back (default true) */
  compressed?: boolean
}

/** `error` is "cancel" when the user chose nothing. */
export type ChooseImageResult = { ok: true; images: PickedImage[] } | { ok: false; error: string }

function compress(file: File): Promise<Blob> {
  if (!/^image\/(jpeg|png|webp)$/.test(file.type)) return Promise.resolve(file)
  return new Promise((resolve) => {
    new Compressor(file, {
      quality: 0.8,
      maxWidth: 1600,
      maxHeight: 1600,
      success: (b) => resolve(b),
      error: (e) => {
        log.debug('compression failed, sending the original', e)
        resolve(file)
      },
    })
  })
}

/** Tests and browser tests can answer the picker themselves. */
let pickerOverride: ((opts: ChooseImageOptions) => Promise<ChooseImageResult>) | null = null
export function setImagePicker(fn: typeof pickerOverride): void {
  pickerOverride = fn
}

export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  if (pickerOverride) return pickerOverride(opts)
  const count = Math.max(1, opts.count ?? 9)
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    let settled = false
    const done = (r: ChooseImageResult) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(r)
    }
    const readPicked = async () => {
      const files = Array.from(input.files ?? []).slice(0, count)
      if (!files.length) return done({ ok: false, error: 'cancel' })
      const images: PickedImage[] = []
      for (const f of files) {
        const blob = opts.compressed === false ? f : await compress(f)
        images.push({ path: URL.createObjectURL(blob), file: blob, name: f.name, size: blob.size })
      }
      done({ ok: true, images })
    }
    input.addEventListener('change', () => void readPicked())
    input.addEventListener('cancel', () => done({ ok: false, error: 'cancel' }))
    document.body.appendChild(input)
    input.click()
  })
}

export interface ImageInfo {
  width: number
  height: number
}

export function getImageInfo(src: string): Promise<ImageInfo | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => resolve(null)
    img.src = src
  })
}

export async function setClipboardData(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch (e) {
    log.debug('clipboard api refused', e)
  }
  try {
    const ta = document.createElement('textarea')
    ta.value = text
    ta.style.position = 'fixed'
    ta.style.opacity = '0'
    document.body.appendChild(ta)
    ta.select()
    const ok = document.execCommand('copy')
    ta.remove()
    return ok
  } catch (e) {
    log.debug('clipboard copy failed', e)
    return false
  }
}

/** Opens an address in the system browser. Only web addresses are opened. */
export function openExternal(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return false
  window.open(u.href, '_blank', 'noopener,noreferrer')
  return true
}

/** Sets the page location (web builds). */
export function setLocation(url: string): void {
  window.location.href = url
}

export interface AudioPlayer {
  src: string
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  destroy(): void
  readonly paused: boolean
  readonly currentTime: number
  readonly duration: number
  onPlay(fn: () => void): void
  onPause(fn: () => void): void
  onEnded(fn: () => void): void
  onError(fn: (e: unknown) => void): void
  onTimeUpdate(fn: () => void): void
}

/** Live players, so tests can check a page released its own. */
export const livePlayers = new Set<AudioPlayer>()

export function createAudioPlayer(): AudioPlayer {
  const el = typeof Audio !== 'undefined' ? new Audio() : (null as unknown as HTMLAudioElement)
  const on = (ev: string, fn: (e?: unknown) => void) => el?.addEventListener(ev, fn)
  const player: AudioPlayer = {
    get src() {
      return el?.src ?? ''
    },
    set src(v: string) {
      if (el) el.src = v
    },
    play() {
      el?.play()?.catch?.((e: unknown) => log.debug('audio play refused', e))
    },
    pause() {
      el?.pause()
    },
    stop() {
      if (!el) return
      el.pause()
      el.currentTime = 0
    },
    seek(s: number) {
      if (el) el.currentTime = s
    },
    destroy() {
      if (el) {
        el.pause()
        el.removeAttribute('src')
        el.load()
      }
      livePlayers.delete(player)
    },
    get paused() {
      return el ? el.paused : true
    },
    get currentTime() {
      return el?.currentTime ?? 0
    },
    get duration() {
      return el && Number.isFinite(el.duration) ? el.duration : 0
    },
    onPlay: (fn) => on('play', fn),
    onPause: (fn) => on('pause', fn),
    onEnded: (fn) => on('ended', fn),
    onError: (fn) => on('error', fn),
    onTimeUpdate: (fn) => on('timeupdate', fn),
  }
  livePlayers.add(player)
  return player
}
