import type { Component } from 'vue'
import { lateCode, type LateCode } from '@/platform/lateCode'
import type { RouteDef, TitleButton } from '@/platform/pages'

// The route table: every page of the app, in order; the first is the entry page. A route's page is the
// file of the same path under src/pages (loaded when it first opens); a route whose page is not there yet
// opens a plain page showing its title.

type Bar = RouteDef['bar']
interface Row {
  path: `/pages/${string}`
  title: string
  bar: Bar
  /** the query keys the page reads */
  query?: readonly string[]
  background?: string
  titleButton?: TitleButton
  /** the page does not bounce at its ends */
  noBounce?: true
  /** px before the end at which reach-bottom fires (default 50) */
  reachBottom?: number
  /**
   * the page shows or changes the signed-in user's own things: however it opens (a tap, its address, a
   * reload), a signed-out user gets the login page in its place
   */
  signedIn?: true
}

const rows = [
  { path: '/pages/index/index', title: '首页', bar: 'own', reachBottom: 50 },
  { path: '/pages/make/index', title: '创作', bar: 'own' },
  { path: '/pages/index/Search', signedIn: true, title: '搜索', bar: 'own', reachBottom: 50 },
  { path: '/pages/make/fabuArticle', signedIn: true, title: '发布文章', bar: 'own', query: ['id', 'skey'] },
  { path: '/pages/make/relatedWorks', signedIn: true, title: '关联作品', bar: 'own', query: ['id', 'skey'] },
  { path: '/pages/make/manageArticle', signedIn: true, title: '管理', bar: 'standard', query: ['id', 'skey'] },
  { path: '/pages/login/login', title: '登录', bar: 'own' },
  { path: '/pages/login/loginFirst', title: '完善资料', bar: 'standard' },
  { path: '/pages/AboutUs/pay_xy', title: '协议', bar: 'own' },
  { path: '/pages/AboutUs/UserLogoutAgreement', title: '注销', bar: 'standard' },
  { path: '/pages/AboutUs/yong', title: '未成年人模式', bar: 'standard' },
  { path: '/pages/AboutUs/xiuxi', title: '休息模式', bar: 'own' },
  { path: '/pages/index/articleDetail', signedIn: true, title: '详情', bar: 'own', query: ['id', 'sms_id', 'type'] },
  { path: '/pages/index/workDetail', signedIn: true, title: '详情', bar: 'own', query: ['id', 'sms_id', 'type'] },
  { path: '/pages/index/ai_pp', title: '首页', bar: 'standard' },
  { path: '/pages/index/peopleList', title: '兴趣交友', bar: 'standard' },
  { path: '/pages/index/peopleHome', signedIn: true, title: '个人主页', bar: 'standard', query: ['uid'] },
  { path: '/pages/my/my', signedIn: true, title: '我的', bar: 'own', query: ['type'], noBounce: true },
  { path: '/pages/webview/index', title: '', bar: 'standard', query: ['url', 'title'] },
  { path: '/pages/my/userHomepage', signedIn: true, title: '我的', bar: 'own', query: ['id'], noBounce: true },
  { path: '/pages/login/reg', title: '注册', bar: 'own', query: ['cid', 'ycode'] },
  { path: '/pages/login/down', title: '加入成功', bar: 'own', query: ['ycode'] },
  { path: '/pages/my/editInfo', signedIn: true, title: '基本资料', bar: 'own' },
  {
    path: '/pages/my/myArticle',
    signedIn: true,
    title: '我的动态',
    bar: 'standard',
    titleButton: { text: '发布', width: 70, fontSize: 22, background: '#FF2A95' },
    noBounce: true,
  },
  { path: '/pages/my/idcheck', signedIn: true, title: '实名认证', bar: 'standard' },
  {
    path: '/pages/my/editMobile',
    signedIn: true,
    title: '更换绑定手机号',
    bar: 'standard',
    query: ['originalPhoneNumber'],
  },
  { path: '/pages/my/editPass', signedIn: true, title: '设置密码', bar: 'standard' },
  { path: '/pages/my/forgetPass', title: '忘记密码', bar: 'standard' },
  { path: '/pages/my/step', title: '完善信息', bar: 'own' },
  { path: '/pages/my/security', signedIn: true, title: '账户与安全', bar: 'standard', background: '#F2F6F2' },
  { path: '/pages/my/setting', signedIn: true, title: '设置', bar: 'standard', background: '#F2F6F2' },
  { path: '/pages/my/job', signedIn: true, title: '任务中心', bar: 'own', query: ['type'] },
  { path: '/pages/my/DelMemConfirm', signedIn: true, title: '注销账号', bar: 'standard' },
  { path: '/pages/my/DelMemVerify', signedIn: true, title: '', bar: 'standard' },
  { path: '/pages/AboutUs/xieyi', title: '协议内容', bar: 'standard' },
  { path: '/pages/AboutUs/yhxy', title: '用户协议', bar: 'standard' },
  { path: '/pages/AboutUs/yszc', title: '隐私政策', bar: 'standard' },
  { path: '/pages/message/mailMessage', signedIn: true, title: '您的消息', bar: 'own' },
  { path: '/pages/my/follow', signedIn: true, title: '关注', bar: 'own' },
  {
    path: '/pages/makedetail/makeImgDetail',
    signedIn: true,
    title: '灵感创作',
    bar: 'own',
    query: ['id'],
    noBounce: true,
  },
  {
    path: '/pages/makedetail/makeDetail',
    signedIn: true,
    title: '详情',
    bar: 'own',
    query: ['id', 'queueId'],
    noBounce: true,
  },
  {
    path: '/pages/makedetail/makeMusicDetail',
    signedIn: true,
    title: '音乐制作',
    bar: 'own',
    query: ['id'],
    noBounce: true,
  },
  { path: '/pages/my/myStar', signedIn: true, title: '我的星灵', bar: 'own' },
  { path: '/pages/isLand/mainLand', signedIn: true, title: '主大陆', bar: 'standard' },
  { path: '/pages/isLand/homeLand', signedIn: true, title: '主岛', bar: 'standard' },
  { path: '/pages/isLand/HuaTian', signedIn: true, title: '花田', bar: 'standard' },
  { path: '/pages/my/adolescent', signedIn: true, title: '青少年设置', bar: 'own' },
  { path: '/pages/my/teenagePassword', signedIn: true, title: '', bar: 'own', query: ['state', 'is_open_young'] },
  { path: '/pages/my/feedback', signedIn: true, title: '意见与反馈', bar: 'standard' },
  { path: '/pages/vip/index', signedIn: true, title: '会员', bar: 'own' },
  { path: '/pages/vip/M_purchase', signedIn: true, title: 'M币充值', bar: 'own' },
  { path: '/pages/vip/record', signedIn: true, title: '充值记录', bar: 'own', query: ['type'] },
] as const satisfies readonly Row[]

type RouteRow = (typeof rows)[number]

/** A page of the table. */
export type RoutePath = RouteRow['path']

/** The query keys the page at P reads. */
export type RouteQueryKey<P extends RoutePath> =
  Extract<RouteRow, { path: P }> extends { query: readonly (infer K extends string)[] } ? K : never

export type RouteQuery<P extends RoutePath> = [RouteQueryKey<P>] extends [never]
  ? Record<string, never>
  : { [K in RouteQueryKey<P>]?: string | number }

declare const routeUrlMark: unique symbol
/** An address of a page of the table with its query, as routeUrl builds it. */
export type RouteUrl = string & { readonly [routeUrlMark]: true }

declare module '@/platform/pageStack' {
  interface PageAddresses {
    url: RoutePath | RouteUrl
    tab: TabPath
  }
}

/** The address of a page with its query: keys in the order given, each value escaped, unset ones left out. */
export function routeUrl<P extends RoutePath>(path: P, query: RouteQuery<P>): RouteUrl {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query) as [string, string | number | undefined][]) {
    if (v !== undefined) parts.push(`${k}=${encodeURIComponent(String(v))}`)
  }
  return (parts.length > 0 ? `${path}?${parts.join('&')}` : path) as RouteUrl
}

const tablePaths = new Set<string>(rows.map((r) => r.path))

export function isRoutePath(path: string): path is RoutePath {
  return tablePaths.has(path)
}

/** An address that came from outside (a server reply), kept as it is when it names a page of the table. */
export function knownRouteUrl(url: string): RouteUrl | null {
  const path = url.split('?')[0].replace(/\/+$/, '')
  return isRoutePath(path) ? (url as RouteUrl) : null
}

// The pages the code names.
export const FEED_TAB = '/pages/index/index' satisfies RoutePath
export const MAKE_TAB = '/pages/make/index' satisfies RoutePath
export const MESSAGE_TAB = '/pages/message/mailMessage' satisfies RoutePath
export const MY_TAB = '/pages/my/my' satisfies RoutePath
export const LOGIN_PAGE = '/pages/login/login' satisfies RoutePath
export const STEP_PAGE = '/pages/my/step' satisfies RoutePath
export const SEARCH_PAGE = '/pages/index/Search' satisfies RoutePath
export const TASK_PAGE = '/pages/my/job' satisfies RoutePath
export const VIP_PAGE = '/pages/vip/index' satisfies RoutePath
export const M_PURCHASE = '/pages/vip/M_purchase' satisfies RoutePath
export const STAR_PAGE = '/pages/my/myStar' satisfies RoutePath
export const HOME_ISLAND = '/pages/isLand/homeLand' satisfies RoutePath
export const TEEN_MODE_PAGE = '/pages/my/adolescent' satisfies RoutePath
export const WEB_VIEW = '/pages/webview/index' satisfies RoutePath
export const NEW_POST_PAGE = routeUrl('/pages/make/fabuArticle', { id: -1 })
export const RECHARGE = routeUrl(TASK_PAGE, { type: 'recharge' })

/** The web view showing an address under a title. */
export function webViewUrl(url: string, title: string): RouteUrl {
  return routeUrl(WEB_VIEW, { url, title })
}

export const TAB_PAGES = [FEED_TAB, MAKE_TAB, MESSAGE_TAB, MY_TAB] as const satisfies readonly RoutePath[]
/** A tab page: what `switchTab` takes. */
export type TabPath = (typeof TAB_PAGES)[number]

export function isTabPath(path: string): path is TabPath {
  return TAB_PAGES.some((p) => p === path)
}

export const ENTRY_PAGE = rows[0].path

const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

export function pageLoader(path: string): LateCode<{ default: Component }> {
  return lateCode(pageFiles[`.${path}.vue`] ?? pageFiles['./pages/PlaceholderPage.vue'])
}

const table: readonly Row[] = rows

export const routes: (RouteDef & { component: LateCode<{ default: Component }> })[] = table.map((r) => ({
  path: r.path,
  title: r.title,
  bar: r.bar,
  tab: isTabPath(r.path),
  noBounce: r.noBounce ?? false,
  signedIn: r.signedIn ?? false,
  reachBottomDistance: r.reachBottom ?? 50,
  background: r.background,
  titleButton: r.titleButton,
  component: pageLoader(r.path),
}))
