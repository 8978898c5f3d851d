import { describe, expect, it } from 'vitest'
import { navigateTo, switchTab } from '@/platform/pages'
import { usePageQuery } from '@/composables/usePageQuery'
import { knownRouteUrl, routes, routeUrl, webViewUrl, type RouteUrl } from './routes'

describe('routeUrl', () => {
  it.each<[RouteUrl, string]>([
    [routeUrl('/pages/index/workDetail', { id: 7 }), '/pages/index/workDetail?id=7'],
    [
      routeUrl('/pages/index/workDetail', { sms_id: 3, id: 'a&b', type: 'work' }),
      '/pages/index/workDetail?sms_id=3&id=a%26b&type=work',
    ],
    [
      routeUrl('/pages/my/teenagePassword', { state: 1, is_open_young: '' }),
      '/pages/my/teenagePassword?state=1&is_open_young=',
    ],
    [routeUrl('/pages/makedetail/makeDetail', { id: 5, queueId: undefined }), '/pages/makedetail/makeDetail?id=5'],
    [routeUrl('/pages/my/job', {}), '/pages/my/job'],
    [
      webViewUrl('http://127.0.0.1/web/czgy.php?a=1', '创作公约'),
      '/pages/webview/index?url=http%3A%2F%2F127.0.0.1%2Fweb%2Fczgy.php%3Fa%3D1&title=%E5%88%9B%E4%BD%9C%E5%85%AC%E7%BA%A6',
    ],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected)
  })

  it('names only pages of the table, with the keys each reads', () => {
    const compileChecks = () => {
      // @ts-expect-error a misspelt route
      navigateTo('/pages/my/settings')
      // @ts-expect-error an address with a query is built, not written
      navigateTo('/pages/my/job?type=recharge')
      // @ts-expect-error a key the page does not read
      routeUrl('/pages/index/workDetail', { idd: 7 })
      // @ts-expect-error a page that reads no query
      routeUrl('/pages/my/feedback', { id: 1 })
      // @ts-expect-error only a tab page is switched to
      switchTab('/pages/my/setting')
      switchTab('/pages/my/my')
      const query = usePageQuery('/pages/vip/record')
      const tab: string | undefined = query.type
      // code shared by two pages reads only the keys both rows name
      const job = usePageQuery<'/pages/makedetail/makeDetail' | '/pages/makedetail/makeImgDetail'>(
        '/pages/makedetail/makeDetail',
      )
      // @ts-expect-error the picture page's row has no queueId
      const work = String(job.queueId)
      // @ts-expect-error a page reads only the keys of its own row
      return (tab ?? String(query.id)) + (job.id ?? '') + work
    }
    expect(compileChecks).toBeTypeOf('function')
  })
})

describe('route table', () => {
  it('sets the bounce and the reach-bottom distance from its own columns', () => {
    expect(routes.filter((r) => r.noBounce).map((r) => r.path)).toEqual([
      '/pages/my/my',
      '/pages/my/userHomepage',
      '/pages/my/myArticle',
      '/pages/makedetail/makeImgDetail',
      '/pages/makedetail/makeDetail',
      '/pages/makedetail/makeMusicDetail',
    ])
    expect(new Set(routes.map((r) => r.reachBottomDistance))).toEqual(new Set([50]))
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual([
      '/pages/index/index',
      '/pages/make/index',
      '/pages/my/my',
      '/pages/message/mailMessage',
    ])
  })
})

describe('knownRouteUrl', () => {
  it.each([
    ['/pages/my/job?type=recharge', '/pages/my/job?type=recharge'],
    ['/pages/index/articleDetail/?id=4', '/pages/index/articleDetail/?id=4'],
    ['/pages/my/nope', null],
    ['/pages/my', null],
  ])('%s gives %s', (url, expected) => {
    expect(knownRouteUrl(url)).toBe(expected)
  })

  it('knows every page of the table', () => {
    for (const r of routes) expect(knownRouteUrl(r.path)).toBe(r.path)
  })
})
