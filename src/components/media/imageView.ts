export type ImageLayout = 'k-img-extension' | 'k-img-width' | 'k-img-height'

/** The layout class of a picture in its box: contain fit shows it whole, cover fit fills the box. */
export function imageLayoutOf(
  box: { width: number; height: number },
  picture: { width: number; height: number },
  contain: boolean,
  isExtensionView: boolean,
): ImageLayout {
  if (isExtensionView) return 'k-img-extension'
  const boxIsTaller = box.height / box.width > picture.height / picture.width
  return contain !== boxIsTaller ? 'k-img-width' : 'k-img-height'
}

/** The full-screen picture's box: never more than three times the picture's own size. */
export function fullScreenStyle(
  windowSize: { width: number; height: number },
  picture: { width: number; height: number },
  isPhone: boolean,
): string {
  const fallback = isPhone ? '100%' : '90%'
  const width =
    picture.width > 0 && windowSize.width / picture.width > 3 ? `${picture.width * 3}px` : fallback
  const height =
    picture.height > 0 && windowSize.height / picture.height > 3 ? `${picture.height * 3}px` : fallback
  return `max-width:${width};max-height:${height}`
}

/** Opens an address typed by a user only when it is a web address, never giving the page a handle. */
export function openWebLink(address: string, open: typeof window.open = window.open.bind(window)): boolean {
  let url: URL
  try {
    url = new URL(address, window.location.href)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  open(url.href, '_blank', 'noopener,noreferrer')
  return true
}
