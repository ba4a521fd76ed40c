import type { MessageSchema } from '.'

// In the build this module is the part of the Ukrainian catalog the start leaves out (see
// startTexts.ts); elsewhere uk.json comes whole, so nothing is left to add.
const later: Partial<MessageSchema> = {}
export default later
