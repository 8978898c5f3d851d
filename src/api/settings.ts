import { defineEndpoint } from './http'
import { looseReply, plainReply } from './parse'

// Settings, teen mode, deletion and feedback.

export const logout = defineEndpoint({ path: '/My/logout', skey: true }, plainReply)
export const deleteAccount = defineEndpoint({ path: '/My/delete', sign: false }, looseReply)
export const sendFeedback = defineEndpoint({ path: '/Member/feedback', method: 'POST', headerUuid: true }, plainReply)
export const setParentPassword = defineEndpoint({ path: '/Young/setParentPassword' }, looseReply)
export const verifyParentPassword = defineEndpoint({ path: '/Young/verifyParentPassword' }, looseReply)
export const toggleYoungMode = defineEndpoint({ path: '/Young/toggleYoungMode' }, looseReply)
