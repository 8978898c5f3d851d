import { execSync } from 'node:child_process'

/** The system Chromium the browser tests drive: CHROME_PATH, else the first of the usual names on PATH. */
export function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', {
    shell: '/bin/sh',
  })
    .toString()
    .trim()
}
