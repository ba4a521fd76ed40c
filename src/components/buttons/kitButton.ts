import KBtnFrame from './KBtnFrame.vue'

/** What the four kit buttons share: the frame they render and the props they hand to it. */
export const kitButtonOptions = {
  components: { KBtnFrame },
  props: {
    label: { type: String, default: '' },
    icon: { type: String, default: '' },
    disable: { type: Boolean, default: false },
  },
}
