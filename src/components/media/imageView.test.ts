import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountKit } from '../testKit'
import KRawImage from './KRawImage.vue'
import KImage from './KImage.vue'
import { fullScreenStyle, imageLayoutOf, openWebLink } from './imageView'

// The pinch-zoom library as a recorder: what it was attached to, its pans, its removal.
const zoomLibrary = vi.hoisted(() => ({
  made: [] as Array<{ element: unknown; options: unknown; pans: unknown[][]; destroyed: boolean }>,
}))
// Vitest moves this call above the imports, so the recorder it writes to has to come from
// vi.hoisted. getPan answers 5 and 7 at any time, which makes a later pan with exactly these
// numbers recognisable as the offset read when the zoom was attached.
vi.mock('@panzoom/panzoom', () => ({
  default: (element: unknown, options: unknown) => {
    const made = { element, options, pans: [] as unknown[][], destroyed: false }
    zoomLibrary.made.push(made)
    return {
      getPan: () => ({ x: 5, y: 7 }),
      pan: (...args: unknown[]) => void made.pans.push(args),
      destroy: () => void (made.destroyed = true),
    }
  },
}))

describe('picture layout and full-screen size', () => {
  const landscapeBox = { width: 300, height: 100 }
  const portrait = { width: 100, height: 200 }
  // The height-to-width ratios decide. The first box has 100/300 = 0.33 against 200/100 = 2, so it
  // is not the taller one; with contain false both flags are equal and the height class results,
  // with contain true the width class. The box of 100 × 300 has ratio 3 against 0.5, which swaps
  // the two answers. The icon flag is tested before any ratio.
  it.each([
    [landscapeBox, portrait, false, false, 'k-img-height'],
    [landscapeBox, portrait, true, false, 'k-img-width'],
    [{ width: 100, height: 300 }, { width: 200, height: 100 }, false, false, 'k-img-width'],
    [{ width: 100, height: 300 }, { width: 200, height: 100 }, true, false, 'k-img-height'],
    [landscapeBox, portrait, false, true, 'k-img-extension'],
  ])('box %j, picture %j, contain %s, icon %s: %s', (box, picture, contain, icon, layout) => {
    expect(imageLayoutOf(box, picture, contain, icon)).toBe(layout)
  })

  // A side is capped in pixels only when the window is more than three times the picture: 1600/200
  // = 8 gives 600px and 900/100 = 9 gives 300px. With a width of 500 the ratio is 2.5, so the
  // percentage is used instead, 100% on a phone and 90% elsewhere. Each side is decided by itself,
  // as the second row shows.
  it.each([
    [{ width: 1600, height: 900 }, false, 'max-width:600px;max-height:300px'],
    [{ width: 500, height: 900 }, false, 'max-width:90%;max-height:300px'],
    [{ width: 500, height: 250 }, true, 'max-width:100%;max-height:100%'],
  ])('a 200 × 100 picture in a window %j (phone %s) opens at %s', (windowSize, phone, style) => {
    expect(fullScreenStyle(windowSize, { width: 200, height: 100 }, phone)).toBe(style)
  })

  // The refused addresses all parse as URLs, so it is the protocol check that stops them and not
  // the catch branch. The opened address is compared with the parsed href, which would add a slash
  // to a bare host; that is why the second row is written with one.
  it.each([
    ['https://clinic.example/a.png', 'https://clinic.example/a.png'],
    ['http://clinic.example/', 'http://clinic.example/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>x</script>', null],
    ['file:///etc/passwd', null],
  ])('link %s opens %s, without a handle on this page', (address, opened) => {
    const open = vi.fn()
    expect(openWebLink(address, open)).toBe(opened !== null)
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer')
    else expect(open).not.toHaveBeenCalled()
  })
})

// Pictures the test loads or fails by hand; the last one made is the one the box waits for.
class FakeImage {
  /**
   * Pictures in the order they were made, so index 0 is the first attempt and index 1 the retry.
   */
  static made: FakeImage[] = []
  className = ''
  id = ''
  alt = ''
  src = ''
  /**
   * The natural and the displayed size are equal, so the size tests hold whichever pair the
   * component reads.
   */
  naturalWidth = 200
  naturalHeight = 100
  width = 200
  height = 100
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  /**
   * Holds one handler per event name, a later one replacing the earlier, and lets a test fire an
   * event by calling the handler directly.
   */
  listeners: Record<string, () => void> = {}
  constructor() {
    FakeImage.made.push(this)
  }
  addEventListener(name: string, handler: () => void) {
    this.listeners[name] = handler
  }
  /**
   * Does nothing, so handlers stay in the record after the component has removed them.
   */
  removeEventListener() {}
}

/**
 * Call this before mounting. Image and appendChild are replaced together because a FakeImage is
 * not a DOM node and the real appendChild would throw on it.
 */
function withFakeImages() {
  FakeImage.made = []
  vi.stubGlobal('Image', FakeImage)
  // the box appends the loaded picture; a plain element stands in for it
  vi.spyOn(HTMLElement.prototype, 'appendChild').mockImplementation((node) => node)
}

// Puts back Image, appendChild and window.open even after a failed test, so that later mounts get
// the real ones.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('KRawImage', () => {
  // The first picture fails after the source has changed from empty to late.gif, so the retry has
  // to use the current source and not the one from mounting. The second failure ends the attempts.
  it('retries once with the source given meanwhile, then shows the error picture', async () => {
    withFakeImages()
    const wrapper = mountKit(KRawImage, { props: { src: '' } })
    await wrapper.setProps({ src: 'late.gif' })
    FakeImage.made[0]!.onerror!()
    expect(FakeImage.made[1]!.src).toBe('late.gif')
    FakeImage.made[1]!.onerror!()
    await wrapper.vm.$nextTick()
    // The fakes never enter the DOM, so an img found here can only come from the component's own
    // markup.
    expect(wrapper.find('img').attributes('src')).toBe('images/filetype/unknown.svg')
    expect(wrapper.classes()).toContain('k-img-extension')
  })

  it('a loaded picture reports its size and its clicks', async () => {
    withFakeImages()
    const wrapper = mountKit(KRawImage, { props: { src: 'a.png', withPinchZoom: true } })
    FakeImage.made[0]!.onload!()
    expect(FakeImage.made[0]!.id).toBe('imgPinchZoom')
    expect(wrapper.emitted('throwImgSize')).toEqual([[{ imgWidth: 200, imgHeight: 100 }]])
    FakeImage.made[0]!.listeners.click!()
    expect(wrapper.emitted('onImgClick')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('KRawImage pinch zoom', () => {
  it.each([true, false])('with pinch zoom %s', async (withPinchZoom) => {
    zoomLibrary.made = []
    withFakeImages()
    const wrapper = mountKit(KRawImage, { props: { src: 'a.png', withPinchZoom } })
    const picture = FakeImage.made[0]!
    picture.onload!()
    // attachPinchZoom awaits a dynamic import before it touches the picture. Without this wait the
    // case without zoom would pass simply because nothing had loaded yet.
    await vi.dynamicImportSettled()
    await wrapper.vm.$nextTick()
    await vi.dynamicImportSettled()
    // (pictures of earlier tests may be made zoomable meanwhile: only this one's counts)
    const made = () => zoomLibrary.made.filter((zoom) => zoom.element === picture)
    if (!withPinchZoom) {
      expect(made()).toEqual([])
      return
    }
    await vi.waitFor(() => expect(made()).toHaveLength(1))
    const zoom = made()[0]!
    expect(zoom.options).toEqual({ panOnlyWhenZoomed: true })
    // a gesture's end puts the picture back at the offset it had when the zoom was attached
    picture.listeners.panzoomend!()
    expect(zoom.pans).toEqual([[5, 7]])
    // Nothing is awaited between unmounting and the check, so the zoom has to be released
    // synchronously.
    wrapper.unmount()
    expect(zoom.destroyed).toBe(true)
  })
})

describe('KImage', () => {
  // A web link wins over the full-screen picture, also in the icon view. A refused link opens
  // neither, and so does disableFullScreen without a link; with no extra props the click leads to
  // full screen. The clicked event is emitted in each case.
  it.each([
    [{ link: 'https://clinic.example/' }, true, false],
    [{ link: 'javascript:alert(1)' }, false, false],
    [{ link: 'https://clinic.example/', isExtensionView: true }, true, false],
    [{ disableFullScreen: true }, false, false],
    [{}, false, true],
  ])('%j: a click opens a window %s, the full-screen picture %s', async (props, opensWindow, opensDialog) => {
    withFakeImages()
    // The spy has to be in place before the click, because openWebLink takes window.open as a
    // default argument, evaluated at each call. Null is also what browsers return for a window
    // opened with noopener.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = mountKit(KImage, { props: { src: 'a.png', ...props } })
    FakeImage.made[0]!.onload!()
    FakeImage.made[0]!.listeners.click!()
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('clicked')).toHaveLength(1)
    expect(open).toHaveBeenCalledTimes(opensWindow ? 1 : 0)
    expect((wrapper.vm as unknown as { isFullScreen: boolean }).isFullScreen).toBe(opensDialog)
  })
})
