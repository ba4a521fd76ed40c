import { computed, isReactive, type ComputedRef } from 'vue'

/**
 * A value read from a reactive record, kept per record and read again only when what it read
 * changes; a second argument (the user it counts for) keeps a value of its own. A plain record is
 * read every time: it could never tell a kept value of its change.
 */
export function keptValues<R extends object, V, A = void>(
  read: (record: R, arg: A) => V,
): (record: R, arg: A) => V {
  const kept = new WeakMap<R, { arg: A; value: ComputedRef<V> }>()
  return (record, arg) => {
    if (!isReactive(record)) return read(record, arg)
    let entry = kept.get(record)
    if (!entry || entry.arg !== arg) {
      entry = { arg, value: computed(() => read(record, arg)) }
      kept.set(record, entry)
    }
    return entry.value.value
  }
}
