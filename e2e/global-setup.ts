// Before the browser journeys: the client is built when dist/ is missing or older than its sources, and
// the member is told which of Chromium and the build is missing when the journeys cannot run.
import { BUILD_REASON, buildClient, clientBuildState } from '../server/client-build'
import { findChromium } from './launch'

export default function setup() {
  const required = process.env.E2E === '1'
  if (!findChromium()) {
    const msg = 'Chromium was not found (install Debian\'s chromium, or set CHROMIUM_PATH)'
    if (required) throw new Error(`E2E=1 but ${msg}`)
    console.log(`Browser journeys skipped: ${msg}.`)
    return
  }
  const state = clientBuildState()
  if (state === 'fresh') return
  console.log(`Building the client for the browser journeys (${BUILD_REASON[state]})…`)
  if (buildClient()) return
  const msg = 'the client build failed, so there is no dist/ to serve'
  if (required) throw new Error(`E2E=1 but ${msg}`)
  console.log(`Browser journeys skipped: ${msg}.`)
}
