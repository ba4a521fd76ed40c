/*
 * Checks the two halves of printing a medical document: filling a page with text, and running each
 * print in an iframe of its own. The first test calls fillPrintPage on a detached page. The second
 * drives DocumentPrintService through its life cycle: a call adds a frame, load fills and prints
 * it, and afterprint or closePrint takes it away. The test fires load and afterprint itself, so it
 * decides which print ends first.
 */
import { describe, expect, it, vi } from 'vitest'
import { useShellDialogHooks } from '../../shell/shellTestKit'
import { DocumentPrintService, fillPrintPage, PRINT_FRAME_CLASS } from './DocumentPrintService'

useShellDialogHooks()

describe('printing', () => {
  // Holds the three ids the filler writes to; the x in clinic-name must be replaced, not added to.
  function printPage(): Document {
    const page = document.implementation.createHTMLDocument('Med Document')
    page.body.innerHTML =
      '<div id="clinic-name">x</div><div id="patient-name">x</div><div id="generated-fields-container"></div>'
    return page
  }

  it('writes every field as text: markup in a value prints as its characters', () => {
    const page = printPage()
    fillPrintPage(page, { clinicName: '<b>Клініка</b>', patientName: 'Петренко' }, [
      { label: '<i>Діагноз</i>', value: '<script>window.ran = 1</script>' },
    ])
    expect(page.getElementById('clinic-name')!.textContent).toBe('<b>Клініка</b>')
    expect(page.querySelector('b')).toBeNull()
    expect(page.querySelector('script')).toBeNull()
    const block = page.querySelector('.med-document-element')!
    expect(block.textContent).toBe('<i>Діагноз</i>: <script>window.ran = 1</script>')
    expect(block.querySelector('i')).toBeNull()
    expect(block.querySelector('.med-document-element-title.doc-body-2m-font')!.textContent).toBe(
      '<i>Діагноз</i>:',
    )
  })

  it('the end of one print removes its own frame, not the one still printing', () => {
    const service = new DocumentPrintService()
    service.generateAndPrintFile({ medDocName: 'A' }, [{ label: 'L', value: 'V' }])
    service.generateAndPrintFile({ medDocName: 'B' }, [])
    // Both frames are in the document before either has loaded, so the two prints overlap.
    const frames = [...document.querySelectorAll<HTMLIFrameElement>(`iframe.${PRINT_FRAME_CLASS}`)]
    expect(frames.map((frame) => frame.getAttribute('src'))).toEqual([
      service.fileTemplateUrl,
      service.fileTemplateUrl,
    ])
    // each frame gets a window and page of its own, as a loaded print page would give it
    const views = frames.map((frame) => {
      // An EventTarget can carry the afterprint listener, and the mocked print just counts calls,
      // so neither print ends by itself.
      const view = Object.assign(new EventTarget(), { print: vi.fn(), focus: vi.fn() })
      const page = printPage()
      // Own properties shadow the iframe's getters and must be in place before load is fired.
      Object.defineProperty(frame, 'contentWindow', { value: view })
      Object.defineProperty(frame, 'contentDocument', { value: page })
      frame.dispatchEvent(new Event('load'))
      return { view, page }
    })
    expect(views.map(({ view }) => view.print.mock.calls.length)).toEqual([1, 1])
    expect(views[0].page.querySelector('.med-document-element')?.textContent).toBe('L: V')
    views[0].view.dispatchEvent(new Event('afterprint'))
    expect([...document.querySelectorAll(`iframe.${PRINT_FRAME_CLASS}`)]).toEqual([frames[1]])
    service.closePrint()
    expect(document.querySelectorAll(`iframe.${PRINT_FRAME_CLASS}`)).toHaveLength(0)
  })
})
