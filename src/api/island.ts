import { defineEndpoint } from './http'
import { looseReply } from './parse'

// The star spirit's requests (the read is getStarInfo in ./app).

export const startStar = defineEndpoint({ path: '/AIpipei/start', timeout: 60000 }, looseReply)
export const saveStar = defineEndpoint({ path: '/AIpipei/save', timeout: 10000 }, looseReply)
export const settleStar = defineEndpoint({ path: '/AIpipei/gogogo' }, looseReply)
