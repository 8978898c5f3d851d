// Pictures asked for before the page that shows them is drawn: the page's own picture then finds its file
// loaded in the browser's memory and shows it in its first frame. Each is held for the run, so that the
// browser keeps it.

const asked: HTMLImageElement[] = []

export function askPictures(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return
  for (const url of new Set(urls)) {
    if (!url) continue
    const img = new Image()
    img.src = url
    asked.push(img)
  }
}
