// A small multipart/form-data reader: enough for the app's picture uploads and form fields.

/** @param {string} contentType */
export function boundaryOf(contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2]).trim() : ''
}

/** @param {string} header @param {string} name */
function param(header, name) {
  // filename*=UTF-8''... wins over the plain form when both come
  const ext = new RegExp(`(?:^|;)\\s*${name}\\*=([^']*)'[^']*'([^;]*)`, 'i').exec(header)
  if (ext) {
    try {
      return decodeURIComponent(ext[2].trim())
    } catch {
      /* fall through to the plain form */
    }
  }
  const m = new RegExp(`(?:^|;)\\s*${name}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i').exec(header)
  if (!m) return undefined
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2].trim()
}

/**
 * @param {Buffer} buf the whole body
 * @param {string} boundary
 * @returns {{ fields: Record<string, string>, files: { field: string, filename: string, contentType: string, data: Buffer }[] }}
 */
export function parseMultipart(buf, boundary) {
  const fields = {}
  const files = []
  if (!boundary) return { fields, files }
  const delim = Buffer.from(`--${boundary}`)
  let pos = buf.indexOf(delim)
  while (pos !== -1) {
    let start = pos + delim.length
    // "--" after a delimiter closes the body
    if (buf[start] === 0x2d && buf[start + 1] === 0x2d) break
    if (buf[start] === 0x0d && buf[start + 1] === 0x0a) start += 2
    const next = buf.indexOf(delim, start)
    if (next === -1) break
    // the CRLF before the next delimiter belongs to the delimiter
    let end = next
    if (buf[end - 2] === 0x0d && buf[end - 1] === 0x0a) end -= 2
    const part = buf.subarray(start, end)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd !== -1) {
      const headers = {}
      for (const line of part.subarray(0, headEnd).toString('utf8').split('\r\n')) {
        const i = line.indexOf(':')
        if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
      }
      const disposition = headers['content-disposition'] ?? ''
      const name = param(disposition, 'name')
      const filename = param(disposition, 'filename')
      const data = part.subarray(headEnd + 4)
      if (name !== undefined) {
        if (filename !== undefined) {
          files.push({
            field: name,
            filename,
            contentType: headers['content-type'] || 'application/octet-stream',
            data: Buffer.from(data),
          })
        } else {
          fields[name] = data.toString('utf8')
        }
      }
    }
    pos = next
  }
  return { fields, files }
}
