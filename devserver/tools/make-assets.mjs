// Writes the double's generated files into devserver/public: a short chime (tone.wav) and the
// app icon (logo.png). Run again only to change them: node devserver/tools/make-assets.mjs
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public')

/** Three rising notes, 8 kHz 8-bit mono, each with a soft attack and decay. */
function chime() {
  const rate = 8000
  const notes = [523.25, 659.25, 783.99]
  const noteLen = Math.round(rate * 0.4)
  const samples = Buffer.alloc(noteLen * notes.length)
  notes.forEach((f, n) => {
    for (let i = 0; i < noteLen; i++) {
      const t = i / rate
      const env = Math.min(1, i / 80) * Math.exp(-4 * t)
      const v = Math.sin(2 * Math.PI * f * t) * 0.6 + Math.sin(4 * Math.PI * f * t) * 0.15
      samples[n * noteLen + i] = Math.round(128 + 110 * env * v)
    }
  })
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + samples.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate, 28) // bytes per second
  head.writeUInt16LE(1, 32) // block align
  head.writeUInt16LE(8, 34) // bits per sample
  head.write('data', 36)
  head.writeUInt32LE(samples.length, 40)
  return Buffer.concat([head, samples])
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A 96 px rounded square with a violet-to-cyan gradient and a light ring. */
function logo() {
  const size = 96
  const rows = []
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4)
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size)
      let r = 123 + (63 - 123) * t
      let g = 108 + (193 - 108) * t
      let b = 246 + (217 - 246) * t
      const dx = x - size / 2 + 0.5
      const dy = y - size / 2 + 0.5
      const d = Math.hypot(dx, dy)
      if (d > 22 && d < 30) [r, g, b] = [255, 255, 255]
      // rounded corners of radius 20
      const cx = Math.max(20 - x, x - (size - 21), 0)
      const cy = Math.max(20 - y, y - (size - 21), 0)
      const a = Math.hypot(cx, cy) > 20 ? 0 : 255
      row.set([Math.round(r), Math.round(g), Math.round(b), a], 1 + x * 4)
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

writeFileSync(path.join(OUT, 'tone.wav'), chime())
writeFileSync(path.join(OUT, 'logo.png'), logo())
console.log('wrote tone.wav and logo.png')
