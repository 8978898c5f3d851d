import type { UserInfo } from '@/api/user'
import type { LoadStatus } from '@/composables/useLoadState'

/** What the me tab's profile card shows of the user's record. */
export type MeProfile = Pick<
  UserInfo,
  | 'avator'
  | 'nickname'
  | 'sex_id'
  | 'my_level'
  | 'content'
  | 'num_attention'
  | 'num_fans'
  | 'num_like'
  | 'num_gmm'
  | 'num_gmd'
  | 'is_vip'
  | 'vip_date'
>

export interface MeProfileCardProps {
  /** the record's load: only a record the server sent is drawn */
  state: LoadStatus
  info: MeProfile
  tags: string[]
  /** coins and membership can be bought: the "+" badges, the arrow and their taps */
  recharge: boolean
}

export type MeProfileCardEmits = {
  retry: []
  /** the profile or the self-introduction was tapped */
  edit: []
  /** the follow counts were tapped */
  follow: []
  /** a coin pill or the membership bar was tapped (only while coins can be bought) */
  buy: [what: 'coins' | 'stars' | 'vip']
}

export function vipLine(info: Pick<MeProfile, 'is_vip' | 'vip_date'>): string {
  return info.is_vip === 0 ? '开启专属会员权益' : `会员权益生效中(${info.vip_date})`
}
