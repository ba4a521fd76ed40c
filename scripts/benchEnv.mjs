// Loaded by the bench runner after tsx: gives the app's modules the `import.meta.env` Vite would,
// with MODE "test", so a store module carries its later parts as in the unit tests.
import { register } from 'node:module'

register('./benchEnvHooks.mjs', import.meta.url)
