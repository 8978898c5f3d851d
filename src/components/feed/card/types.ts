import type { ArticleData, WorkData } from '@/api/works'

/** What a feed card shows: one work or post. */
export interface CardItem {
  id: number | string
  allowEdit: boolean
  nickname: string
  avator: string
  num_like: number
  num_view: number
  image: string
  w: number
  h: number
  title: string
  desc: string
  /** the author; 0 opens nothing */
  userID: number | string
  backgroundColor: string
  is_like?: boolean | number
}

export interface CardProps {
  /** the card's width, a length in design units ("345rpx") */
  width?: string
  item?: CardItem
  textColor?: string
  customStyle?: Record<string, string>
  /** the detail page a picture tap opens; empty: the work detail page */
  goLink?: '' | DetailPage
  /** "search" hides the view chip and the badge */
  findType?: string
}

export type DetailPage = '/pages/index/workDetail' | '/pages/index/articleDetail'

type FeedSource = Pick<
  WorkData,
  | 'id'
  | 'nickname'
  | 'avator'
  | 'num_like'
  | 'num_view'
  | 'imageList'
  | 'image'
  | 'width'
  | 'height'
  | 'title'
  | 'desc'
  | 'userID'
> & {
  img_url?: string
}

/** The feed's card record of a list item (a work, or a post of "探索"). */
export function formatItem(item: FeedSource | WorkData | ArticleData): CardItem {
  const src = item as FeedSource
  return {
    id: src.id,
    allowEdit: false,
    nickname: src.nickname,
    avator: src.avator,
    num_like: src.num_like,
    num_view: src.num_view,
    image: src.imageList[0] || src.img_url || src.image || '',
    w: src.width,
    h: src.height,
    title: src.title || '',
    desc: src.desc || '',
    userID: src.userID === '' || src.userID === undefined ? 0 : src.userID,
    backgroundColor: '#f6f6f6',
  }
}

/** An author id that opens a home page: neither empty nor 0. */
export function hasAuthor(id: number | string | undefined): boolean {
  return id !== undefined && id !== '' && id !== 0 && id !== '0'
}

export const emptyCardItem = (): CardItem => ({
  id: '',
  allowEdit: false,
  nickname: '',
  avator: '',
  num_like: 0,
  num_view: 0,
  image: '',
  w: 0,
  h: 0,
  title: '',
  desc: '',
  userID: 0,
  backgroundColor: '#f6f6f6',
})
