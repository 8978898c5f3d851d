import { pick, readSaved } from './persist'

// The rule of recommended content and what it reads, kept apart from the store (rightsManagement) so that
// the launch's first step can read it before the app's code has come.

export interface Rights {
  /** 0 no answer yet on this device, 1 teen mode on, 2 off */
  teenageMode: number
  iscontentRecommendation: boolean
}

/** The rights as saved, which the store starts from. */
export function savedRights(): Rights {
  const saved = readSaved('rightsManagement')
  return {
    teenageMode: pick(saved, 'teenageMode', 0),
    iscontentRecommendation: pick(saved, 'iscontentRecommendation', true),
  }
}

/** Recommended content shows while it is switched on and teen mode is not on. */
export function showsContent(r: Rights): boolean {
  return r.iscontentRecommendation === true && r.teenageMode !== 1
}
