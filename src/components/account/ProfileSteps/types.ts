/** The first step's fields the user can change; a profile read later leaves a changed one alone. */
export type ProfileField = 'nickname' | 'gender' | 'birthday' | 'avatar'

export type ProfileStepOneEmits = {
  /** the user changed the field */
  touch: [field: ProfileField]
}

export interface ProfileStepOneInstance {
  /** resolves once no avatar upload is on its way */
  settled: () => Promise<void>
}

export type ProfileStepTwoEmits = {
  /** the user changed the interests */
  touch: []
}
