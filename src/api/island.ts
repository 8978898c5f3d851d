import { defineEndpoint } from './http'
import { plainReply } from './parse'

// The star spirit's requests (the record itself is read with getStarInfo in ./app).

/** Starts the AI match for a creation text; `str` "开始匹配" when it has started. */
export const startStar = defineEndpoint<{ content: string }, ReturnType<typeof plainReply>>(
  { path: '/AIpipei/start', method: 'POST', timeout: 60000 },
  plainReply,
)

/** Saves the profile; `sex` 0 male, 1 female, 2 other, "" none; `tags` joined by ",". */
export const saveStar = defineEndpoint<
  { sex: number | ''; nickname: string; content: string; tags: string },
  ReturnType<typeof plainReply>
>({ path: '/AIpipei/save', method: 'POST', timeout: 10000 }, plainReply)

/** Settles the star spirit on the island with the name and description as shown. */
export const settleStar = defineEndpoint<{ nickname: string; content: string }, ReturnType<typeof plainReply>>(
  { path: '/AIpipei/gogogo', method: 'POST' },
  plainReply,
)
