/** One content section of a card page or of a sectioned dialog. */
export interface CardSection {
  /** position key; sections are shown by ascending order */
  order: number
  /** name of the page's content block shown in the section; unique within the list */
  slotName: string
  /** catalog key of the section title */
  titleKey: string
  /** icon of the section's status column */
  icon: string
  /** the section can be folded; absent means false */
  isExpandible?: boolean
  /** a foldable section starts unfolded; absent means false */
  isOpenByDefault?: boolean
}

/** Status of a life-cycle step. */
export const CardStepStatus = {
  AHEAD: 0,
  CURRENT: 1,
  PASSED: 2,
} as const
export type CardStepStatusValue = (typeof CardStepStatus)[keyof typeof CardStepStatus]

/** One step of a record's life-cycle row. */
export interface CardStateStep {
  icon: string
  name: string
  status: CardStepStatusValue
}

/** What the life-cycle row reads of a row of a state table. */
export interface CardStateRow {
  order: number
  code: string
  icon: string
  showJustIfCurrent: boolean
}

/**
 * The life-cycle row of a record from its state table: the current state, the ones passed
 * (lower display order) and the ones ahead, by display order. Rows shown only while current
 * are dropped unless current; `isOfOtherKind` drops rows meant for another kind of record.
 */
export function buildCardStateSteps<R extends CardStateRow>(
  rows: readonly R[],
  currentCode: string | null | undefined,
  name: (row: R) => string,
  isOfOtherKind: (row: R) => boolean = () => false,
): CardStateStep[] {
  const current = rows.find((row) => row.code === currentCode)
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => a.row.order - b.row.order || a.index - b.index)
    .map(({ row }) => row)
    .filter((row) => (row === current || !row.showJustIfCurrent) && !isOfOtherKind(row))
    .map((row) => ({
      icon: row.icon,
      name: name(row),
      status:
        row === current
          ? CardStepStatus.CURRENT
          : current && row.order < current.order
            ? CardStepStatus.PASSED
            : CardStepStatus.AHEAD,
    }))
}

/** One line of a record's check list. */
export interface CardCheckListItem {
  /** already translated */
  title: string
  /** satisfied only when exactly true; pages pass 0, an empty text or nothing while a field is missing */
  value: unknown
  /** name of the page element the line leads to */
  ref?: string
}

/** The sections in display order; equal orders keep their list order. */
export function sortCardSections(sections: readonly CardSection[]): CardSection[] {
  return sections
    .map((section, index) => ({ section, index }))
    .sort((a, b) => a.section.order - b.section.order || a.index - b.index)
    .map(({ section }) => section)
}

/** A check list passes when every line's value is exactly true. */
export function isCheckListPassed(items: readonly CardCheckListItem[]): boolean {
  return items.every((item) => item.value === true)
}
