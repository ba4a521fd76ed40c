// A tile's zoom and pan: its size class, the picture fitted into its frame, the zoom buttons, the
// wheel and the drag; the arithmetic is in `videoZoom`.
import { defineComponent } from 'vue'
import { streamTileMixin } from './streamTileState'
import {
  buttonCoeff,
  checkVSPosition,
  defaultZoom,
  findCenterS,
  fitPicture,
  pan,
  thumbnailZoom,
  transformScaleStep,
  zoomStep,
  type ZoomGeometry,
} from './videoZoom'

/** A tile at least this high shows its zoom buttons; above the next, the large waiting texts. */
export const VSOuterSmClassSize = 220
export const VSOuterMdClassSize = 360
export const VSDefaultTransitionDuration = '0.15s'

export interface ZoomButton {
  icon: string
  disable: boolean
  label: string
  testId: string
  run: () => void
}

export const videoZoomMixin = defineComponent({
  mixins: [streamTileMixin],
  data() {
    return {
      zoom: defaultZoom(),
      zoomingForbidden: true,
      showZoomBtns: true,
      outerClass: 'video-stream--sm',
      VSFrameRate: 0,
      geometry: null as ZoomGeometry | null,
      VSTransitionDuration: null as string | null,
      panFrom: null as { x: number; y: number } | null,
    }
  },
  computed: {
    zoomButtons(): ZoomButton[] {
      return [
        {
          icon: 'o_add',
          disable: this.zoom.isMaxVSSize,
          label: 'call.stream.increase',
          testId: 'call-stream-zoom-in',
          run: this.increaseVideoStream,
        },
        {
          icon: 'o_adjust',
          disable: this.zoom.isDefaultVSSize,
          label: 'call.stream.setDefaultSize',
          testId: 'call-stream-zoom-default',
          run: this.setDefaultVSSize,
        },
        {
          icon: 'o_remove',
          disable: this.zoom.isDefaultVSSize,
          label: 'call.stream.decrease',
          testId: 'call-stream-zoom-out',
          run: this.decreaseVideoStream,
        },
      ]
    },
    isManipulationBtnsShown(): boolean {
      return (
        !!this.sourceStream &&
        this.showZoomBtns &&
        !this.callInWidget &&
        this.isCameraExistsAndWorks &&
        !this.isThumbnail
      )
    },
    // The translation is written after the scale, so CSS scales it as well: an offset of 10 px at
    // zoom 2 moves the picture 20 px on screen. `pan` divides by the scale for this reason.
    // Mirroring negates the horizontal scale alone.
    videoStyle(): Record<string, string> {
      const m = this.isMirrored ? -1 : 1
      const { transformScale: scale, transformTranslateX: x, transformTranslateY: y } = this.zoom
      const style: Record<string, string> = {
        transform: `scale(${scale * m}, ${scale}) translate(${x}px, ${y}px)`,
      }
      // Stays unset until `prepareZoomer` has fitted the picture, so nothing is animated before
      // that.
      if (this.VSTransitionDuration !== null) style.transition = `transform ${this.VSTransitionDuration}`
      return style
    },
  },
  watch: {
    isThumbnail: {
      immediate: true,
      // Runs at creation too, for a tile that starts as a thumbnail. Leaving the thumbnail
      // restores nothing, so the buttons then step on from 1.2.
      handler(thumb: boolean) {
        if (thumb) this.zoom = thumbnailZoom(this.zoom)
      },
    },
  },
  methods: {
    /** The size class of the tile, on every size report of it. */
    setVSLogoOuterClass(): void {
      const el = this.$refs.outer as HTMLElement | undefined
      if (!el) return
      const height = el.clientHeight
      // The two limits differ at their edge: a height of exactly 360 is still small, while exactly
      // 220 already shows the buttons.
      this.outerClass = height > VSOuterMdClassSize ? 'video-stream--md' : 'video-stream--sm'
      this.showZoomBtns = height >= VSOuterSmClassSize
      // The first fit is left to `prepareZoomer`, since the frame's proportions are unknown before
      // it; later size reports refit from here.
      if (this.geometry) this.setVSContainerConstS()
    },
    prepareZoomer(el: HTMLVideoElement): void {
      const track = this.sourceStream?.getVideoTracks()[0]
      // Comes before the checks, so the loader also goes away for a stream without a video track
      // or with no known size.
      this.isLoaderShown = false
      if (!track) return
      const settings = track.getSettings?.() ?? {}
      // A missing or zero track setting falls back to the size the element itself reports.
      const width = settings.width || el.videoWidth
      const height = settings.height || el.videoHeight
      if (!width || !height) return
      // Height over width, in the form `fitPicture` expects: 1280 x 720 gives 0.5625. The check
      // above keeps zero out of the division.
      this.VSFrameRate = height / width
      this.setVSContainerConstS()
      this.VSTransitionDuration = VSDefaultTransitionDuration
    },
    /** The container's size and the picture fitted into it at zoom 1. */
    setVSContainerConstS(): void {
      const container = (this.$refs.outer as HTMLElement | undefined)?.querySelector(
        '.video-stream__frame',
      ) as HTMLElement | null
      if (!container || !this.VSFrameRate) return
      const w = container.clientWidth
      const h = container.clientHeight
      this.geometry = { VSContainerWidth: w, VSContainerHeight: h, ...fitPicture(w, h, this.VSFrameRate) }
      this.zoomingForbidden = false
      // A smaller frame allows less offset, so the old one is clamped again: for a picture as wide
      // as its container at zoom 2, shrinking from 400 to 200 px lowers the limit from 100 to 50.
      this.zoom = checkVSPosition(this.zoom, this.geometry)
    },
    // Buttons and wheel both step through here. Without a fitted geometry nothing changes, and
    // without a point the zoom goes about the centre of the current view.
    changeVSSize(direction: 'in' | 'out', step: number, point?: { x: number; y: number }): void {
      if (!this.geometry) return
      this.zoom = zoomStep(this.zoom, direction, step, findCenterS(this.zoom, this.geometry, point))
    },
    increaseVideoStream(): void {
      if (!this.zoom.isMaxVSSize) this.changeVSSize('in', transformScaleStep * buttonCoeff)
    },
    decreaseVideoStream(): void {
      if (!this.zoom.isDefaultVSSize) this.changeVSSize('out', transformScaleStep * buttonCoeff)
    },
    setDefaultVSSize(): void {
      this.zoom = defaultZoom()
    },
    VSWheel(event: WheelEvent): void {
      // Returning before `preventDefault` leaves the wheel to scroll the page as usual while the
      // tile cannot zoom.
      if (this.zoomingForbidden || this.isThumbnail) return
      event.preventDefault()
      // Turns window coordinates into ones relative to the listening element, since `findCenterS`
      // measures the point from the container's edge.
      const box = (event.currentTarget as HTMLElement).getBoundingClientRect()
      this.changeVSSize(event.deltaY < 0 ? 'in' : 'out', transformScaleStep, {
        x: event.clientX - box.left,
        y: event.clientY - box.top,
      })
    },
    onPanStart(event: PointerEvent): void {
      if (this.zoom.isDefaultVSSize) return
      this.panFrom = { x: event.clientX, y: event.clientY }
      // With the transition left on, the picture would lag behind the pointer during the drag.
      this.VSTransitionDuration = '0s'
    },
    onVideoStreamPan(event: PointerEvent): void {
      if (!this.panFrom || !this.geometry) return
      event.preventDefault()
      this.zoom = pan(
        this.zoom,
        this.geometry,
        event.clientX - this.panFrom.x,
        event.clientY - this.panFrom.y,
      )
      // The start moves along with the pointer, so each event adds just its own distance. With a
      // fixed start, moves to 10 and then 15 px would add up to 25.
      this.panFrom = { x: event.clientX, y: event.clientY }
    },
    onPanEnd(): void {
      // An end without a running drag, or a second end after the first, changes nothing.
      if (!this.panFrom) return
      this.panFrom = null
      this.VSTransitionDuration = VSDefaultTransitionDuration
    },
  },
})
