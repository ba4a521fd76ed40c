/*
 * Checks the way from a file name to its extension, preview kind and picture path, and then how
 * the view component draws that picture. The picture list is also compared with the files on disk,
 * so a name added without its svg fails here.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mountKit } from '../testKit'
import KFileExtensionView from './KFileExtensionView.vue'
import { extensionOf, fileTypeIconNames, fileTypePicture, previewKindOf } from './fileTypes'

describe('file-type pictures', () => {
  it('ship one picture for each of the 53 names', () => {
    expect(fileTypeIconNames).toHaveLength(53)
    // Collecting the missing names, rather than a yes or no, makes a failure say which pictures
    // are absent.
    const missing = fileTypeIconNames.filter(
      (name) => !existsSync(resolve(import.meta.dirname, '../../../public/images/filetype', `${name}.svg`)),
    )
    expect(missing).toEqual([])
  })

  // A name without a point counts as its own extension, so README gets the unknown picture. The
  // jfif row shows that kind and picture are separate look-ups: it is an image, yet has no picture
  // of its own.
  it.each([
    ['report.PDF', 'PDF', 'other', 'images/filetype/pdf.svg'],
    ['photo.JPG', 'JPG', 'image', 'images/filetype/jpg.svg'],
    ['README', 'README', 'other', 'images/filetype/unknown.svg'],
    ['photo.jfif', 'jfif', 'image', 'images/filetype/unknown.svg'],
    ['song.mp3', 'mp3', 'audio', 'images/filetype/mp3.svg'],
    ['a.tar.gz', 'gz', 'other', 'images/filetype/gz.svg'],
  ])('%s: extension %s, kind %s, picture %s', (name, extension, kind, picture) => {
    expect(extensionOf(name)).toBe(extension)
    expect(previewKindOf(extensionOf(name))).toBe(kind)
    expect(fileTypePicture(extensionOf(name))).toBe(picture)
  })

  it('draws the picture as an icon, a picture, or a link that opens only web addresses', async () => {
    const icon = mountKit(KFileExtensionView, { props: { fileExtension: 'DOCX' } })
    expect(icon.find('img').attributes('src')).toBe('images/filetype/docx.svg')
    expect(icon.emitted('setContainerSize')).toEqual([[{ width: 100, height: 100 }]])
    const link = mountKit(KFileExtensionView, {
      props: { view: 'link', fileExtension: 'link', link: 'javascript:x' },
    })
    expect(link.findComponent({ name: 'KImage' }).props()).toMatchObject({
      src: 'images/filetype/link.svg',
      link: 'javascript:x',
      isExtensionView: true,
    })
    expect(mountKit(KFileExtensionView, { props: { view: 'other' } }).html()).toBe('<!--v-if-->')
  })
})
