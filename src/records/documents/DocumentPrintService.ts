// Prints a stored document on the app's print page, loaded into a hidden frame of its own.
import { ServiceBase } from '../../core/ServiceBase'
import type { PrintDocumentData, PrintField } from '../../store/models/MedicalDocumentRecord'

/**
 * Marks the frames made here; closePrint finds them by this class alone.
 */
export const PRINT_FRAME_CLASS = 'print-doc-frame'

/** Page element id to the print data field it shows. */
const FILLED_ELEMENTS: ReadonlyArray<[string, keyof PrintDocumentData]> = [
  ['doc-title', 'medDocName'],
  ['clinic-name', 'clinicName'],
  ['clinic-code', 'clinicCode'],
  ['clinic-adress', 'clinicAdress'],
  ['clinic-phone', 'clinicPhone'],
  ['clinic-email', 'clinicEmail'],
  ['med-doc-name', 'medDocName'],
  ['med-doc-date', 'medDocDate'],
  ['patient-name', 'patientName'],
  ['patient-dob', 'patientDob'],
  ['doctor-name', 'doctorName'],
]

interface PhonePrinter {
  print: (page: string, options: { name?: string }) => void
}

/**
 * Gives undefined when Cordova or its printer plugin is absent. It is looked up at each print, so
 * a plugin that appears after this module has loaded is still found.
 */
function phonePrinter(): PhonePrinter | undefined {
  const host = window as unknown as { cordova?: { plugins?: { printer?: PhonePrinter } } }
  return host.cordova?.plugins?.printer
}

/** Writes the print data into a loaded print page; every text goes in as text, never as markup. */
export function fillPrintPage(
  page: Document,
  data: PrintDocumentData | null | undefined,
  fields: readonly PrintField[],
): void {
  // Without data the heading elements keep whatever the page holds, and the fields below are still
  // written.
  if (data) {
    for (const [id, field] of FILLED_ELEMENTS) {
      const element = page.getElementById(id)
      // An id the page lacks is skipped. A null or undefined value empties its element, so no
      // template text is left to be printed.
      if (element) element.textContent = data[field] ?? ''
    }
  }
  // Blocks are added after what the container already holds, in the order of `fields`, so filling
  // the same page twice would print each field twice.
  const container = page.getElementById('generated-fields-container')
  if (!container) return
  for (const field of fields) {
    const block = page.createElement('div')
    block.className = 'med-document-element'
    const title = page.createElement('span')
    title.className = 'med-document-element-title doc-body-2m-font'
    title.textContent = `${field.label}:`
    const value = page.createElement('span')
    value.className = 'doc-body-2-font'
    value.textContent = field.value
    // append puts no whitespace between the two spans, so the text node keeps a label and value
    // apart, as in "Diagnosis: text".
    block.append(title, page.createTextNode(' '), value)
    container.append(block)
  }
}

export class DocumentPrintService extends ServiceBase {
  fileTemplateUrl = 'html/documentTemplate.html'

  /**
   * Returns before anything is printed: the frame loads in the background and printFrame carries
   * on from its load event.
   */
  generateAndPrintFile(data: PrintDocumentData, fields: PrintField[]): void {
    const frame = document.createElement('iframe')
    frame.className = PRINT_FRAME_CLASS
    frame.setAttribute('aria-hidden', 'true')
    frame.tabIndex = -1
    // Hidden through visibility, so the frame is still laid out at the given width, which
    // `display: none` would prevent.
    Object.assign(frame.style, {
      visibility: 'hidden',
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '595pt',
      border: '0',
    })
    // The listener and the address are set before the frame enters the page. Appended without an
    // address, the frame would load a blank page first and use up the one-time listener on it.
    frame.addEventListener('load', () => this.printFrame(frame, data, fields), { once: true })
    frame.src = this.fileTemplateUrl
    document.body.append(frame)
  }

  private printFrame(frame: HTMLIFrameElement, data: PrintDocumentData, fields: PrintField[]): void {
    const page = frame.contentDocument
    const view = frame.contentWindow
    // Both are null for a frame no longer in a document, and contentDocument also for a page of
    // another origin; there is nothing to fill then.
    if (!page || !view) return
    fillPrintPage(page, data, fields)
    const printer = phonePrinter()
    if (printer) {
      // The plugin takes the page as an HTML string, so the page has to be filled before this
      // point.
      printer.print(page.documentElement.outerHTML, { name: data.resultFileName })
      return
    }
    // Inside Cordova without the plugin nothing is printed; window printing is left to plain
    // browsers.
    if ((window as unknown as { cordova?: unknown }).cordova) return
    // each print removes its own frame: another print may still be waiting on its dialog
    const removeOwn = () => frame.remove()
    // Both listeners go on before print(), which may block until the dialog closes; afterprint can
    // then fire before the call returns.
    view.addEventListener('afterprint', removeOwn)
    view.addEventListener('beforeunload', removeOwn)
    view.focus()
    view.print()
  }

  /** Removes every print frame from the app's page. */
  closePrint(): void {
    document.querySelectorAll(`iframe.${PRINT_FRAME_CLASS}`).forEach((frame) => frame.remove())
  }
}

export const documentPrintService = new DocumentPrintService()
export default documentPrintService
