// Standard Base64 of raw bytes, shared by the two ciphers.

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  // chunked so long inputs stay within the argument limit of fromCharCode
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

/** Throws on a text that is not Base64. */
export function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}
