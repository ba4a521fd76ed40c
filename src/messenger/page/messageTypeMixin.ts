import { defineComponent } from 'vue'
import { FILE, GIPHY, LOCATION, SYSTEM, TEXT } from '../../store/messenger/chatRecord'
import { API } from '../chat/messagePayloads'

/** The message kinds by name, for templates that switch on a message's `type`. */
export const messageTypeMixin = defineComponent({
  data() {
    return { messageType: { TEXT, SYSTEM, GIPHY, FILE, API, LOCATION } }
  },
})

export default messageTypeMixin
