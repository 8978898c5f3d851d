// Stand-ins for the web pages of the API host: agreements, rules and the share page.

/** @param {string} s */
const esc = (s) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** @param {string} title @param {string[]} paragraphs */
export function page(title, paragraphs) {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>body{font:15px/1.7 system-ui,sans-serif;margin:0;padding:20px;color:#222}h1{font-size:20px}</style>
</head>
<body>
<h1>${esc(title)}</h1>
${paragraphs.map((p) => `<p>${esc(p)}</p>`).join('\n')}
</body>
</html>
`
}

export const WEB_PAGES = {
  '/web/yszc.php': page('隐私政策', [
    '本政策说明 Qoravi 如何收集、使用和保护您的个人信息。我们仅在提供服务所必需的范围内处理您的信息。',
    '您可以随时在“设置”中查看、更正或删除您的个人信息。',
  ]),
  '/web/yhxy.php': page('用户协议', [
    '欢迎使用 Qoravi。注册或使用本服务即表示您同意遵守本协议的各项条款。',
    '请妥善保管您的账号，不得利用本服务发布违法或侵权内容。',
  ]),
  '/web/sqgy.php': page('社区公约', [
    '友善交流，尊重原创。请勿发布广告、谣言或任何伤害他人的内容。',
    '违反公约的内容将被删除，情节严重的账号将被限制使用。',
  ]),
  '/web/sfbeian.php': page('算法备案信息', [
    '本应用提供的 AI 图片与歌曲生成服务已按规定完成算法备案。',
    '生成内容仅供参考，请您合理使用。',
  ]),
  '/web/czgy.php': page('创作公约', [
    '创作时请使用您有权使用的文字与素材，尊重他人的著作权与肖像权。',
    '公布的作品将经过审核，审核通过后即可在社区中展示。',
  ]),
}

export const SHARE_PAGE = page('Qoravi 分享', ['这是一个来自 Qoravi 的分享。下载 Qoravi，发现更多有趣的 AI 作品。'])
