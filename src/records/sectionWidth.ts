// The attachments section of a record card: its folders, and the width that decides whether the
// drive shows inline or in a dialog.
import { comfortDriveWidth } from './consultation/consultationCard'
import type { AttachmentFolder } from '../drive/DriveWidget.vue'

/** A folder the card hands to the drive's widget and dialog: the drive's own attachment folder. */
export type DriveWidgetFolder = AttachmentFolder

/** A section narrower than the drive needs shows a button that opens it in a dialog. */
export function isDriveInDialog(sectionWidth: number): boolean {
  return sectionWidth < comfortDriveWidth
}

export class SectionWidthWatch {
  private observer: ResizeObserver | null = null
  private observed: Element | null = null

  constructor(private readonly onWidth: (width: number) => void) {}

  /** Follows the element now shown, or none; the same element is kept as it is. */
  follow(element: Element | null): void {
    if (element === this.observed || typeof ResizeObserver === 'undefined') return
    this.observer ??= new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width
      if (width !== undefined) this.onWidth(width)
    })
    if (this.observed) this.observer.unobserve(this.observed)
    if (element) this.observer.observe(element)
    this.observed = element
  }

  stop(): void {
    this.observer?.disconnect()
    this.observed = null
  }
}
