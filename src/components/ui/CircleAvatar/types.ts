export interface CircleAvatarProps {
  /** address of the picture */
  src?: string
}
