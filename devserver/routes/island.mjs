// Star spirit: start a match, save the profile, settle on the island. The record itself is
// state.star, read by "/AIpipei/getinfo" (app.mjs).
import { no, text, yes } from '../lib.mjs'

/** The tags the match suggests; the profile form offers them. */
export const MATCH_TAGS = '温柔,好奇,勇敢,爱笑'

export default {
  '/AIpipei/start': ({ state, params }) => {
    const content = text(params.content).trim()
    if (!content) return no('请描述你的星灵')
    // the match is instant here: the next read already carries the picture
    state.star = {
      id: 1,
      sso_id: 10001,
      image_id: 1,
      image: '/files/star.svg',
      image_ai: '/files/star.svg',
      nickname: '',
      user_content: content,
      content: `\n${content}`,
      sex_id: 0,
      tags: MATCH_TAGS,
      status: 2,
    }
    return yes({}, '开始匹配')
  },

  '/AIpipei/save': ({ state, params }) => {
    if (!state.star) return no('没有匹配过')
    const sex = text(params.sex)
    state.star = {
      ...state.star,
      nickname: text(params.nickname),
      content: text(params.content),
      // the form counts gender from 0, the record from 1
      sex_id: sex === '' ? 0 : Number(sex) + 1,
      tags: text(params.tags),
      status: 3,
    }
    return yes({}, '保存成功')
  },

  '/AIpipei/gogogo': ({ state, params }) => {
    if (!state.star) return no('没有匹配过')
    state.star = { ...state.star, nickname: text(params.nickname), content: text(params.content), status: 1 }
    return yes({}, '入驻成功')
  },
}
