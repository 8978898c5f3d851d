export type FooterState = 'idle' | 'loading' | 'end' | 'fail'

export interface PagingListExpose {
  complete(list: readonly unknown[], state?: 'more' | 'end' | 'fail'): void
  scrollToTop(): void
}
