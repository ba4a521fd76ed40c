import { defineComponent } from 'vue'
import { chatType } from '../constants'

export const chatTypeMixin = defineComponent({
  data() {
    // A copy per component, so a template may bind to it without touching the shared table.
    return { chatType: { ...chatType } }
  },
})

export default chatTypeMixin
