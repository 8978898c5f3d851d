import type { filters } from '@/common/filters'

declare module 'vue' {
  interface ComponentCustomProperties {
    $apiHost: string
    $shareUrl: string
    $icon: string
    $isVornix: number
    $filters: typeof filters
  }
}
export {}
