// Writes the double's covers and avatars as WebP photos, the way a picture host serves them: each drawn from
// the double's own SVG of the same name, at the size a feed asks for. The browser draws and encodes them (the
// system Chromium, as the browser tests use: CHROME_PATH, else chromium on PATH). Run again only to change
// them: node devserver/tools/make-photos.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromePath } from '../../scripts/chromePath.mjs'

const PUBLIC = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public')

/** name -> width of the photo; the height keeps the drawing's own shape */
export const PHOTOS = {
  'cover-1': 300,
  'cover-2': 300,
  'cover-3': 400,
  'cover-4': 300,
  avatar: 96,
  'avatar-2': 96,
  'avatar-3': 96,
}
const QUALITY = 0.8

const browser = await chromium.launch({ executablePath: chromePath(), chromiumSandbox: process.getuid?.() !== 0 })
const page = await browser.newPage()
for (const [name, width] of Object.entries(PHOTOS)) {
  const svg = readFileSync(path.join(PUBLIC, `${name}.svg`), 'utf8')
  const bytes = await page.evaluate(
    async ({ svg, width, quality }) => {
      const img = new Image()
      img.src = 'data:image/svg+xml;base64,' + btoa(svg)
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = Math.round((img.naturalHeight * width) / img.naturalWidth)
      canvas.getContext('2d').drawImage(img, 0, 0, canvas.width, canvas.height)
      const blob = await new Promise((done) => canvas.toBlob(done, 'image/webp', quality))
      return [...new Uint8Array(await blob.arrayBuffer())]
    },
    { svg, width, quality: QUALITY },
  )
  writeFileSync(path.join(PUBLIC, `${name}.webp`), Buffer.from(bytes))
  console.log(`wrote ${name}.webp (${bytes.length} bytes)`)
}
await browser.close()
