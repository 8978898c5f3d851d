export interface VideoPlayerProps {
  src?: string
  controls?: boolean
  autoplay?: boolean
  loop?: boolean
  muted?: boolean
  initialTime?: number
  duration?: number
  direction?: number
  showFullscreenBtn?: boolean
  showPlayBtn?: boolean
  showCenterPlayBtn?: boolean
  enableProgressGesture?: boolean
  objectFit?: 'contain' | 'fill' | 'cover'
  poster?: string
  showMuteBtn?: boolean
  title?: string
  playBtnPosition?: 'bottom' | 'center'
  enablePlayGesture?: boolean
  autoPauseIfNavigate?: boolean
  autoPauseIfOpenNative?: boolean
  vslideGesture?: boolean
  vslideGestureInFullscreen?: boolean
  /** style of the element */
  videoStyle?: Record<string, string>
}
