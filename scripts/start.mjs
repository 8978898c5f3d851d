// Starts the API double, then the Vite dev server with the API paths proxied to it, both in this one
// process: stopping it (Ctrl-C, SIGTERM) stops both and frees their ports.
import { createServer } from 'vite'
import { startServer } from '../devserver/server.mjs'

const apiPort = Number(process.env.API_PORT || 8787)
const appPort = Number(process.env.PORT || 5173)

const double = await startServer({ port: apiPort })
console.log(`API double on ${double.url}`)

// the config reads the double's port from the environment
process.env.API_PORT = String(apiPort)
let vite
try {
  vite = await createServer({ server: { port: appPort, strictPort: true, host: '127.0.0.1' } })
  await vite.listen()
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  await double.close()
  process.exit(1)
}
vite.printUrls()
console.log(`\nQoravi is running: open http://127.0.0.1:${appPort}/ (a phone-sized window works best)\n`)

// (Vite stops on SIGTERM by itself too, and when its input ends; the exit code says the signal either way)
let stopping = false
async function stop(code) {
  if (stopping) return
  stopping = true
  await Promise.allSettled([vite.close(), double.close()])
  process.exit(code)
}
process.on('SIGINT', () => void stop(130))
process.on('SIGTERM', () => void stop(143))
