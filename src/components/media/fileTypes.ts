/** The file-type pictures in images/filetype/; six of them stand for states, not extensions. */
export const fileTypeIconNames: readonly string[] = Object.freeze(
  (
    '3gp access_denied ai apk avi bkr bmp css csv dbf dcm doc docx dwg exe fla folder gif gz heic html ' +
    'iso jar jks jpeg jpg js json link log mp3 mp4 multi_files note odt pdf png ppt pptx psd rar ri rtf ' +
    'sig svg tif txt unknown webm xls xml xps zip'
  ).split(' '),
)

const known = new Set(fileTypeIconNames)

/** The picture of a file type; an extension without one gets the unknown picture. */
export function fileTypePicture(extension: string): string {
  const name = String(extension ?? '').toLowerCase()
  return `images/filetype/${known.has(name) ? name : 'unknown'}.svg`
}

/** The part after a name's last point, as written; the whole name when it has none. */
export function extensionOf(name: string): string {
  const at = name.lastIndexOf('.')
  return at >= 0 ? name.slice(at + 1) : name
}

export type PreviewKind = 'image' | 'video' | 'audio' | 'other'

const KINDS: Record<string, PreviewKind> = {
  jpg: 'image',
  jpeg: 'image',
  png: 'image',
  jfif: 'image',
  avi: 'video',
  mp4: 'video',
  webm: 'video',
  mp3: 'audio',
  ogg: 'audio',
}

export function previewKindOf(extension: string): PreviewKind {
  return KINDS[extension.toLowerCase()] ?? 'other'
}
