// Starts the API double, then the Vite dev server with the API paths proxied to it.
import { spawn } from 'node:child_process'
import { startServer } from '../devserver/server.mjs'

const apiPort = Number(process.env.API_PORT || 8787)
const appPort = Number(process.env.PORT || 5173)

const double = await startServer({ port: apiPort })
console.log(`API double on ${double.url}`)

const vite = spawn('npx', ['vite', '--port', String(appPort), '--strictPort', '--host', '127.0.0.1'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, API_PORT: String(apiPort) },
})
let announced = false
vite.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (!announced && /ready|Local/i.test(String(chunk))) {
    announced = true
    console.log(`\nQoravi is running: open http://127.0.0.1:${appPort}/ (a phone-sized window works best)\n`)
  }
})
const stop = () => {
  vite.kill('SIGTERM')
  double.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
vite.on('exit', (code) => {
  double.close()
  process.exit(code ?? 0)
})
