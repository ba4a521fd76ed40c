// What the record cards' forms share: the e-mail and commentary rules, and for the person cards
// (employee, patient) the name and birth-date rules, the sexes, the field error reads and the check list.
import { defineComponent } from 'vue'
import type { KRadioOption } from '../components/choice/KRadio.vue'
import type { CardCheckListItem } from '../components/cards/cardRecords'
import { DATE_FORMAT } from '../components/inputs/dateTimeRules'
import { Sex } from '../core/constants/enums'
import { isSameOrBeforeCurrentDate } from '../core/mixins/dateTimeHelpers'
import { textValidationMixin } from './search/textValidationMixin'
import { PHONE_MASK, maxCharsRule, translateFor, type TextRule } from './cardFields'

const textFieldMaxChars = 50
const longtextFieldMaxChars = 500

/** The e-mail and commentary rules every record card's form uses. */
export const cardRulesMixin = defineComponent({
  mixins: [textValidationMixin],
  data() {
    return { phoneMask: PHONE_MASK }
  },
  computed: {
    emailRules(): TextRule[] {
      return [
        maxCharsRule(translateFor(this), textFieldMaxChars),
        (value) => this.isEmailValid(String(value ?? '')) || this.$t('conditions.invalidEmail'),
      ]
    },
    commentaryRules(): TextRule[] {
      return [maxCharsRule(translateFor(this), longtextFieldMaxChars)]
    },
  },
})

/** The fields whose shown errors keep a person card from passing. */
const VALIDATED_FIELDS = [
  'lastName',
  'firstName',
  'middleName',
  'dateOfBirth',
  'email',
  'phone',
  'workPhone',
  'commentary',
] as const

interface ShownField {
  hasError?: boolean | (() => boolean)
}

/** The names and birth date a new person's check list asks for. */
interface NamedPerson {
  lastName: unknown
  firstName: unknown
  dateOfBirth: unknown
}

/** The person cards' shared form: their fields carry the refs `VALIDATED_FIELDS` names. */
export const personCardMixin = defineComponent({
  mixins: [cardRulesMixin],
  data() {
    return {
      // the fields' error states are read through their refs, which exist once mounted
      areFieldsMounted: false,
    }
  },
  computed: {
    sexes(): KRadioOption[] {
      return (Object.keys(Sex) as Array<keyof typeof Sex>).map((key) => ({
        value: String(Sex[key]),
        label: this.$t(`sex.${key}`),
      }))
    },
    isAllFieldsValid(): boolean {
      return VALIDATED_FIELDS.every((field) => !this.fieldShowsError(field))
    },
    nameRules(): TextRule[] {
      return [
        maxCharsRule(translateFor(this), textFieldMaxChars),
        (value) => this.isValidTextLocale(String(value ?? '')) || this.$t('conditions.unsupportedLetters'),
      ]
    },
    dateOfBirthRules(): Array<(text: string) => true | string> {
      return [
        (text) =>
          !text ||
          isSameOrBeforeCurrentDate(text, DATE_FORMAT) ||
          this.$t('conditions.dataTime.justBeforeCurrentDate'),
      ]
    },
  },
  mounted() {
    this.areFieldsMounted = true
  },
  methods: {
    isSameOrBeforeCurrentDate,
    fieldShowsError(name: string): boolean {
      if (!this.areFieldsMounted) return false
      const field = this.$refs[name] as ShownField | undefined
      const error = typeof field?.hasError === 'function' ? field.hasError() : field?.hasError
      return error === true
    },
    /** A new person's check list, its titles under `<catalog>.checkList`; a stored one has none. */
    personCheckList(catalog: string, isStored: boolean, form: NamedPerson): CardCheckListItem[] {
      if (isStored) return []
      const filled = (field: keyof NamedPerson) => form[field] !== '' && !this.fieldShowsError(field)
      return [
        {
          title: this.$t(`${catalog}.checkList.lastName`),
          value: filled('lastName'),
          ref: 'lastNameContainer',
        },
        {
          title: this.$t(`${catalog}.checkList.firstName`),
          value: filled('firstName'),
          ref: 'firstNameContainer',
        },
        {
          title: this.$t(`${catalog}.checkList.dateOfBirth`),
          value: filled('dateOfBirth'),
          ref: 'dateOfBirthContainer',
        },
      ]
    },
  },
})
