import { afterAll, vi } from 'vitest'

// Stubbing an async component still starts its import, and a lazy part can be asked for by a timer
// near a file's end: a file's environment is torn down only once every import it started has loaded,
// so none of them fails afterwards as an error of the whole run.
afterAll(async () => {
  await vi.dynamicImportSettled()
})
