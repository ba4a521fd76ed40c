import { defineComponent, type PropType } from 'vue'
import { sizeClass, storeOf } from '../kitState'
import { TYPING_PAUSE_MS, type FieldRule } from './dateTimeRules'
import { fieldRefMixin } from './fieldRef'

/**
 * What the masked date and time fields share: the owner's value mirrored while typing or picking,
 * re-validation when the owner's rules change, and the picker popup sized like the app.
 */
export const pickerFieldMixin = defineComponent({
  mixins: [fieldRefMixin],
  props: {
    value: { type: String, required: true },
    label: { type: String, default: 'text' },
    rules: { type: Array as PropType<FieldRule[]>, default: () => [] },
    disable: { type: Boolean, default: false },
  },
  emits: { input: (_value: string) => true },
  data() {
    return { model: this.value, typingPause: TYPING_PAUSE_MS }
  },
  computed: {
    popupClass(): string {
      return sizeClass(storeOf(this))
    },
  },
  watch: {
    value(newValue: string) {
      this.model = newValue
    },
    rules: {
      deep: true,
      handler() {
        this.$nextTick(() => this.validate())
      },
    },
  },
  methods: {
    onTyped(text: string | number | null) {
      this.model = text === null ? '' : String(text)
      this.$emit('input', this.model)
    },
    onPicked(picked: string | null) {
      this.model = picked ?? ''
      this.$emit('input', this.model)
    },
  },
})
