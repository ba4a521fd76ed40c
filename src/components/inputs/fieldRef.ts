import { defineComponent } from 'vue'

interface InnerField {
  validate: () => boolean | Promise<boolean>
  hasError: boolean
  focus: () => void
}

/**
 * The inner text field of the date and time inputs: reachable by the owner under `refInput`
 * (as `$refs[refInput]` of the kit field), with its error state and validation.
 */
export const fieldRefMixin = defineComponent({
  props: {
    refInput: { type: String, default: '' },
  },
  computed: {
    innerRefName(): string {
      return this.refInput || 'field'
    },
  },
  methods: {
    innerField(): InnerField | undefined {
      return this.$refs[this.innerRefName] as InnerField | undefined
    },
    /** Runs the rules; true when the field shows no error. */
    validate(): boolean | Promise<boolean> {
      return this.innerField()?.validate() ?? true
    },
    /** Whether the field shows an error now. */
    hasError(): boolean {
      return this.innerField()?.hasError === true
    },
  },
})
