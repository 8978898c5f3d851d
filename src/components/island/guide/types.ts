import type { Guide } from './guideConfig'

/** The guide holder as the maps reach it: the tutorial's script and this page's progress. */
export type GuideManagerInstance = Pick<
  Guide,
  'startGuide' | 'getCurrentTalkData' | 'getCurrentArrowPosition' | 'nextStep'
>

export interface TalkGuideInstance {
  /** the line shown, from 0 */
  currentIndex: number
}
