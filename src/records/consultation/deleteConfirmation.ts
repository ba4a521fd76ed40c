// The delete question's texts, kept beside the card rather than in the catalogs.
const TEXTS = {
  uk: {
    title: 'Видалення консультації',
    info: 'Видалити консультацію? Її не можна буде відновити.',
    confirm: 'Видалити',
  },
  'en-US': {
    title: 'Deleting the consultation',
    info: 'Delete the consultation? It cannot be restored.',
    confirm: 'Delete',
  },
}

export function deleteConfirmationTexts(locale: string): (typeof TEXTS)['uk'] {
  return locale.startsWith('en') ? TEXTS['en-US'] : TEXTS.uk
}
