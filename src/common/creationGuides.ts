import type { GuideStep } from '@/platform/guide'

// The guides of the create tab and the two creation pages. Each opens on the page's coin counters; every
// step moves on with "知道了" but the last, which ends the guide with "完成".

const COINS_TIP = '积分可在这里查看，每日签到可获得积分！'

function tour(coins: string, stops: Omit<GuideStep, 'button'>[]): GuideStep[] {
  const steps = [{ element: coins, tip: COINS_TIP }, ...stops]
  return steps.map((s, i) => ({ ...s, button: i === steps.length - 1 ? '完成' : '知道了' }))
}

export const MAKE_GUIDE = tour('.guide-make-coins', [
  { element: '.guide-make-character', tip: '创建星灵,入驻星球', offsetLeft: 40 },
  { element: '.guide-make-music', tip: '输入灵感,生成歌曲' },
  { element: '.guide-make-cube', tip: '输入关键词,生成萌玩' },
])

export const MAKE_IMG_GUIDE = tour('.guide-img-coins', [
  { element: '.guide-img-description', tip: '输入关键词，描述我想要的画面！' },
  { element: '.guide-img-action', tip: '选择或输入主体的行为动作！' },
  { element: '.guide-img-environment', tip: '选择或输入主体所处的环境场景' },
  { element: '.guide-img-subject', tip: '选择或输入主题装扮特征' },
  { element: '.guide-img-styles', tip: '选择您喜欢的参考风格' },
  { element: '.guide-img-generate', tip: '点击这里开始生成您的图片作品' },
])

export const MAKE_MUSIC_GUIDE = tour('.guide-music-coins', [
  { element: '.guide-music-name', tip: '在这里输入您想要创作的歌曲名称' },
  { element: '.guide-music-lyrics', tip: '在这里输入歌词内容，AI将根据歌词生成音乐' },
  { element: '.guide-music-tabs', tip: '选择音乐风格，包括情感、流派、年代和乐器' },
  { element: '.guide-music-tags', tip: '点击选择具体的风格标签，可以多选' },
  { element: '.guide-music-generate', tip: '点击这里开始生成您的音乐作品' },
])
