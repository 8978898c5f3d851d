import { launchEarly } from './launchEarly'

// Run as soon as this file's chunk has come: index.html asks for it before the rest of the app's code.
launchEarly(location.hash)
