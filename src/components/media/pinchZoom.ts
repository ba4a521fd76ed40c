// Pinch zoom of a full-screen picture; its library loads with the first zoomable picture.

export interface PinchZoom {
  destroy(): void
}

/**
 * Lets the picture be pinched larger; it cannot be dragged while not zoomed, and each gesture's
 * end puts the pan offset back where it started.
 */
export async function attachPinchZoom(element: HTMLElement): Promise<PinchZoom> {
  const { default: Panzoom } = await import('@panzoom/panzoom')
  const panzoom = Panzoom(element, { panOnlyWhenZoomed: true })
  const start = panzoom.getPan()
  const onEnd = () => void panzoom.pan(start.x, start.y)
  element.addEventListener('panzoomend', onEnd)
  return {
    destroy() {
      element.removeEventListener('panzoomend', onEnd)
      panzoom.destroy()
    },
  }
}
