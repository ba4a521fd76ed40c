/*
 * Holds the two catalogs, as written, to fixed lists and to each other: keys, placeholders, plural
 * forms, line feeds and markup. Both are flattened once into maps from dotted key to text, which
 * the static checks share. The last two tests go through the app's own i18n instance instead and
 * switch its global locale, so they put 'uk' back even when an expectation fails. A text added to
 * or removed from a catalog usually needs the fixture, the sizes and the lists here changed with
 * it.
 */
import { describe, expect, it } from 'vitest'
import uk from './uk.json'
import enUS from './en-US.json'
import expectedKeys from './catalogKeys.fixture.json'
import { i18n } from './index'

type Catalog = Record<string, unknown>

/**
 * Walks the sections depth first and joins the names with dots: { time: { days: 'x' } } gives
 * [['time.days', 'x']]. A null, number or boolean stays a leaf, so the non-empty string test can
 * report it by key. An empty section yields nothing.
 */
function leaves(node: Catalog, prefix = ''): [string, unknown][] {
  return Object.entries(node).flatMap(([name, value]) => {
    const key = prefix + name
    return value !== null && typeof value === 'object'
      ? leaves(value as Catalog, key + '.')
      : [[key, value] as [string, unknown]]
  })
}

/**
 * Gives each name once and sorted, so word order and repeats across plural forms make no
 * difference: '{n} of {max} | {n}' gives ['max', 'n'].
 */
function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]))].sort()
}

const catalogs = { uk: uk as Catalog, 'en-US': enUS as Catalog }
const texts = {
  uk: new Map(leaves(catalogs.uk) as [string, string][]),
  'en-US': new Map(leaves(catalogs['en-US']) as [string, string][]),
}

/**
 * Compared unsorted with a filter over the fixture's Ukrainian keys, so these stand in the
 * fixture's order.
 */
const ukrainianOnly = [
  'userNotificationsDialog.ConsultationShared.title',
  'userNotificationsDialog.ConsultationShared.text',
  'cardSections.mobResearches',
]

// The English confirmations name only the start time; the Ukrainian ones also name the consultation.
const ukrainianExtraPlaceholders: Record<string, string[]> = {
  'userNotificationsDialog.ParticipantConfirmed.text.Author': ['consultation'],
  'userNotificationsDialog.ParticipantConfirmed.text.Consultant': ['consultation'],
}

/**
 * The same keys must be plural in both languages. Both sides are sorted before comparing, so the
 * order here is free.
 */
const pluralKeys = [
  'patientSearchDialog.title',
  'doctorSearchDialog.title',
  'consultantSearchDialog.title',
  'search.foundedResultsNumber',
  'conditions.maxChars',
  'chat.typing',
  'chat.uploadingFiles',
  'chat.systemMessage.andSomeCallers',
  'chat.systemMessage.andSomeCallees',
  'chat.message.selected',
  'chat.header.participants',
  'location.accuracy',
  'drive.dialogLinkShare.hours',
  'drive.fileInfo.field.selectedFiles',
  'drive.tableFileSize.numberOfSelectedItems',
  'drive.tableFileSize.item',
  'time.years',
  'time.months',
  'time.days',
  'time.hours',
  'time.minutes',
  'time.seconds',
  'uploaderDialog.totalFilesNum',
  'pluralUsers',
]

/**
 * Serves twice: as the closed list of names the catalogs may use, and as the source of the values
 * that fill every text in the compile test.
 */
const placeholderNames = [
  'appointment', 'appointmentTitle', 'callees', 'callers', 'chatTitle', 'code', 'consultation',
  'consultationTitle', 'date', 'days', 'destination', 'duration', 'fileName', 'files', 'firstName',
  'initiator', 'initiators', 'invitedParticipant', 'kickedParticipant', 'lastName', 'max', 'maxChars',
  'meta', 'minutes', 'n', 'name', 'newTitle', 'number', 'occupied', 'participant', 'participantName',
  'path', 'percentage', 'reason', 'results', 'searchTime', 'senderName', 'shownResults', 'size',
  'startedAt', 'text', 'time', 'tips', 'totalResults', 'userName', 'username', 'users', 'value',
] // prettier-ignore

describe('catalog keys', () => {
  // Object keys that are numbers (the bitrate steps) come first in JSON objects, so order is not compared.
  it.each(['uk', 'en-US'] as const)('%s holds exactly the expected keys', (locale) => {
    expect([...texts[locale].keys()].sort()).toEqual([...expectedKeys[locale]].sort())
  })

  it('sizes and differences between the two catalogs', () => {
    // The sizes differ by 1030 - 1027 = 3, the entries of ukrainianOnly.
    expect(texts.uk.size).toBe(1030)
    expect(texts['en-US'].size).toBe(1027)
    expect(expectedKeys.uk.filter((key) => !texts['en-US'].has(key))).toEqual(ukrainianOnly)
    // Unsorted on purpose of the comparison: the top-level sections must also stand in the same
    // order in both catalogs.
    expect(Object.keys(catalogs.uk)).toEqual(Object.keys(catalogs['en-US']))
    expect(Object.keys(catalogs.uk)).toHaveLength(96)
  })

  it('every text is a non-empty string', () => {
    for (const map of Object.values(texts)) {
      for (const [key, text] of map) expect(typeof text === 'string' && text.length > 0, key).toBe(true)
    }
  })
})

describe('placeholders', () => {
  it('every placeholder of one language is used by the other', () => {
    // Runs over the English keys, so the Ukrainian-only texts have no counterpart to compare and
    // are passed over.
    for (const [key, english] of texts['en-US']) {
      const ukrainian = texts.uk.get(key) as string
      // The extra names join before the sort. One that the English text also used would stand here
      // twice and fail, since only the placeholders of a single text are made unique.
      const expected = [...placeholders(english), ...(ukrainianExtraPlaceholders[key] ?? [])].sort()
      expect(placeholders(ukrainian), key).toEqual(expected)
    }
  })

  it('the catalogs use exactly the known placeholder names', () => {
    const used = new Set([...texts.uk.values(), ...texts['en-US'].values()].flatMap(placeholders))
    expect([...used].sort()).toEqual([...placeholderNames].sort())
  })
})

describe('text syntax', () => {
  it('plural texts: three English forms, four Ukrainian forms', () => {
    for (const locale of ['uk', 'en-US'] as const) {
      // Any '|' makes a text plural for vue-i18n, so one meant as plain punctuation would show up
      // here as an unlisted key.
      const plural = [...texts[locale]].filter(([, text]) => text.includes('|')).map(([key]) => key)
      expect(plural.sort()).toEqual([...pluralKeys].sort())
    }
    // The Ukrainian rule returns indexes up to 3 (5 gives 3), so its texts need a fourth form;
    // English needs none, one and many.
    for (const key of pluralKeys) {
      expect(texts['en-US'].get(key)?.split('|'), key).toHaveLength(3)
      expect(texts.uk.get(key)?.split('|'), key).toHaveLength(4)
    }
  })

  it('line feeds and markup appear only where intended', () => {
    // Neither this list nor the next is sorted before comparing: both follow the order of the
    // texts in the catalogs, which must agree between the languages.
    const withLineFeed = [
      'singleSpeakerModeStartedDialog.text',
      'singleSpeakerModeStoppedDialog.text',
      'startSingleSpeakerModeDialog.text',
      'changeConferenceTypeDialog.audio.modeSwitchingAlgorithm',
      'createUrgentConsultationConfirmDialog.text',
    ]
    const withMarkup = ['chat.incomingMessage.notificationBodyWeb', 'drive.footer.prompt']
    for (const locale of ['uk', 'en-US'] as const) {
      const entries = [...texts[locale]]
      expect(entries.filter(([, text]) => text.includes('\n')).map(([key]) => key)).toEqual(withLineFeed)
      expect(entries.filter(([, text]) => /[<>]/.test(text)).map(([key]) => key)).toEqual(withMarkup)
    }
  })

  it('every text compiles and resolves in both locales', () => {
    // The filled values hold no braces, so a {name} left in a result can only be a placeholder
    // that was not filled.
    const named = Object.fromEntries(placeholderNames.map((name) => [name, `<${name}>`]))
    try {
      for (const locale of ['uk', 'en-US'] as const) {
        i18n.global.locale.value = locale
        // The Ukrainian keys are asked in both locales, so in English the three missing ones also
        // test the fallback. A key found nowhere comes back as itself, which the first expectation
        // catches.
        for (const key of expectedKeys.uk) {
          const text = i18n.global.t(key, named, 2)
          expect(text, `${locale} ${key}`).not.toBe(key)
          expect(text, `${locale} ${key}`).not.toMatch(/\{\w+\}/)
        }
      }
    } finally {
      i18n.global.locale.value = 'uk'
    }
  })

  it('a Ukrainian-only key shows the Ukrainian text in English', () => {
    try {
      i18n.global.locale.value = 'en-US'
      expect(i18n.global.t('cardSections.mobResearches')).toBe('Мобільні дослідження')
      // The counterpart: where English has its own text, the fallback must not take over.
      expect(i18n.global.t('createOrEditThemeDialog.secondary')).toBe('Secondary text color')
    } finally {
      i18n.global.locale.value = 'uk'
    }
    expect(i18n.global.t('createOrEditThemeDialog.secondary')).toBe('Колір допоміжного тексту')
  })
})
