// @vitest-environment node
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import net from 'node:net'
import { describe, expect, it } from 'vitest'

/** A port nobody listens on now. */
async function freePort(): Promise<number> {
  const server = net.createServer()
  server.listen(0, '127.0.0.1')
  await once(server, 'listening')
  const { port } = server.address() as net.AddressInfo
  server.close()
  await once(server, 'close')
  return port
}

/** Whether something answers on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((answer) => {
    const socket = net.connect(port, '127.0.0.1')
    socket.once('connect', () => {
      socket.destroy()
      answer(true)
    })
    socket.once('error', () => answer(false))
  })
}

describe('npm start', () => {
  it.each([
    ['SIGTERM', 143],
    ['SIGINT', 130],
  ] as const)(
    'stopped with %s, stops the app server and the API double it started, and frees their ports',
    async (signal, exitCode) => {
      const [appPort, apiPort] = [await freePort(), await freePort()]
      const start = spawn(process.execPath, ['scripts/start.mjs'], {
        env: { ...process.env, PORT: String(appPort), API_PORT: String(apiPort) },
        // an input that stays open, as a terminal's does (Vite stops when its input ends)
        stdio: ['pipe', 'pipe', 'inherit'],
      })
      let out = ''
      start.stdout.on('data', (chunk: Buffer) => (out += String(chunk)))
      while (!out.includes('Qoravi is running')) await once(start.stdout, 'data')
      expect((await fetch(`http://127.0.0.1:${appPort}/`)).status).toBe(200)
      expect(await listening(apiPort)).toBe(true)

      start.kill(signal)
      const [code] = (await once(start, 'exit')) as [number | null]
      expect(code).toBe(exitCode)
      expect(await listening(appPort)).toBe(false)
      expect(await listening(apiPort)).toBe(false)
    },
    30_000,
  )
})
