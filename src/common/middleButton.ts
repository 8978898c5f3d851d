import { getStarInfo } from '@/api/app'
import { bus } from '@/platform/bus'
import { navigateTo } from '@/platform/pages'
import { useSwitchingModule } from '@/store'
import { HOME_ISLAND, STAR_PAGE } from '@/routes'

const settled = (status: unknown) => status === 1 || status === '1'

let lookingUp = false

// The tab bar (src/components/ui/tabbar) draws the raised button and calls what the app provides under
// MIDDLE_BUTTON: this, so that the shared bar itself asks no server and reads no store.

/**
 * Where the raised middle button leads: the home island once the star spirit has settled there, else
 * the star spirit page. While a lookup runs, further taps open nothing more.
 */
export async function goToIsland(): Promise<void> {
  const store = useSwitchingModule()
  if (settled(store.status)) {
    navigateTo(HOME_ISLAND)
    return
  }
  if (lookingUp) return
  lookingUp = true
  try {
    const res = await getStarInfo()
    if (!res.ok) {
      navigateTo(STAR_PAGE)
      return
    }
    const info = res.data.info
    if (info && info.image !== '' && settled(info.status)) {
      store.setInformation(info)
      navigateTo(HOME_ISLAND)
    } else {
      store.deleteInformation()
      navigateTo(STAR_PAGE)
    }
  } finally {
    lookingUp = false
  }
}

export function onMiddleButton(): void {
  bus.emit('check_login', () => void goToIsland())
}

/** Tests start with no lookup running. */
export function resetMiddleButton(): void {
  lookingUp = false
}
