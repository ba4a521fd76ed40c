/*
 * Mounts CallTable over a fixture store and a real event bus, then reads the result from rendered
 * attributes, classes and styles. The store's call state picks the arrangement, while fake time
 * and bus events drive the rotation and the end of the call. What the component sends out is
 * caught in two places: bus events in the `heard` list and state changes in the fixture store.
 * Fake timers must be on before the mount, so that a timer started there runs on the test's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountShell } from '../../shell/shellTestKit'
import { GlobalBus } from '../../core/globalBus'
import CallTable from './CallTable.vue'
import { makeCallStore } from './callViewsTestKit'

/**
 * The key is the user id and the share flag joined by a slash, the same form the fixture store
 * uses to look a feed up. `feeds(2, [1])` gives `p0/false` and `p1/false`, with only the second in
 * progress.
 */
function feeds(n: number, loading: number[] = []) {
  return Object.fromEntries(
    Array.from({ length: n }, (_, i) => [`p${i}/false`, { userId: `p${i}`, isShareScreen: false, isInProgress: loading.includes(i) }]),
  )
}

/**
 * `area` and `shown` are functions because each call must query the DOM anew after a change.
 * `shown` returns a list, so a comparison with one key also fails if two tiles are marked at once.
 */
async function mountTable(change: Parameters<typeof makeCallStore>[0] = {}, widgetHovered = false) {
  const { store, dispatched } = makeCallStore(change)
  const bus = new GlobalBus()
  const heard: string[] = []
  // Subscribed before the mount, so nothing emitted during setup is missed.
  bus.$on('clean-up-conference', () => heard.push('clean-up-conference'))
  const { wrapper } = await mountShell(CallTable, { store: store as never, bus, props: { widgetHovered } as never })
  const area = () => wrapper.find('[data-testid="call-stream-area"]')
  const shown = () => wrapper.findAll('.call-table__tile--widget-shown').map((tile) => tile.attributes('data-feed'))
  return { wrapper, store, dispatched, bus, heard, area, shown }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The body outlives a single case, so nodes left in it would still be there for the next one.
  document.body.innerHTML = ''
})

describe('the stream area', () => {
  // The height is 600 in each row, so width 900 gives a ratio of about 0.67, which is wide, and
  // width 300 gives 2, which is tall. Seven feeds in a tall area make eight tiles in three
  // columns.
  it.each([
    [0, 900, 'grid-wide', 2],
    [0, 300, 'grid-tall', 1],
    [2, 900, 'grid-wide', 3],
    [2, 300, 'grid-tall', 1],
    [5, 900, 'grid-wide', 3],
    [7, 300, 'grid-tall', 3],
    [11, 900, 'grid-wide', 4],
  ])('%i feeds at width %i: %s with %i columns, the own tile last', async (n, width, arrangement, columns) => {
    // `conference` is merged key by key, but a slice under `state` replaces the default whole,
    // which is why all four `callState` fields are given.
    const { area, wrapper } = await mountTable({
      conference: { connectedParticipants: feeds(n, n > 1 ? [1] : []) },
      state: { callState: { computedView: 'side', actualCallWidth: width, height: 600, widgetOngoing: false } },
    })
    expect(area().attributes('data-arrangement')).toBe(arrangement)
    expect(area().attributes('style')).toContain(`repeat(${columns}, minmax(0, 1fr))`)
    const tiles = wrapper.findAll('[data-feed]').filter((tile) => tile.classes('call-table__tile'))
    // One tile more than the feeds, for the user's own; index `n` is therefore the last.
    expect(tiles).toHaveLength(n + 1)
    expect(tiles[n].attributes('data-testid')).toBe('call-tile-own')
    expect(wrapper.findAll('[data-testid="call-stream-loader"]')).toHaveLength(n > 1 ? 1 : 0)
  })

  it('sets the lone own tile in the second half', async () => {
    // The defaults are no feeds, width 900 and height 600: a wide grid of two columns, with the
    // own tile in the second.
    const { wrapper } = await mountTable()
    expect(wrapper.find('[data-testid="call-tile-own"]').attributes('style')).toContain('grid-row: 1; grid-column: 2')
  })

  it('with a main feed, puts that tile at 85 % and the others in the strip', async () => {
    const { area, wrapper } = await mountTable({ conference: { connectedParticipants: feeds(2), mainStreamKey: 'p1/false' } })
    // The main feed is left out of the strip, and the own tile closes it.
    expect(area().attributes('data-arrangement')).toBe('main-wide')
    expect(wrapper.find('.call-table__tile--main').attributes('data-feed')).toBe('p1/false')
    expect(wrapper.findAll('.call-table__tile--thumb').map((t) => t.attributes('data-feed'))).toEqual(['p0/false', 'me/false'])
  })

  it('an audio call is a column of rows around the mixed player, the own row last', async () => {
    const { area, wrapper } = await mountTable({ conference: { type: 'audio', connectedParticipants: feeds(2) } })
    expect(area().attributes('data-arrangement')).toBe('audio')
    const rows = wrapper.findAll('[data-testid="call-audio-row"]').map((row) => row.attributes('data-user'))
    expect(rows).toEqual(['p0', 'p1', 'me'])
    expect(wrapper.find('[data-testid="call-mixed-audio"]').exists()).toBe(true)
  })
})

describe('the widget rotation', () => {
  // `widgetOngoing` starts as true, so leaving the widget view has something to switch off.
  const widget = (hovered = false, n = 3, loading: number[] = []) =>
    mountTable(
      {
        conference: { connectedParticipants: feeds(n, loading) },
        state: { callState: { computedView: 'widget', actualCallWidth: 300, height: 600, widgetOngoing: true } },
      },
      hovered,
    )

  it('shows the first participant, marks it on the first turn, then steps every 7000 ms past a loading feed, and wraps', async () => {
    const { shown, wrapper } = await widget(false, 3, [1])
    expect(shown()).toEqual(['p0/false'])
    // The first turn only marks the tile that is already on show, so nothing visible changes until
    // the second turn at 14000 ms.
    await vi.advanceTimersByTimeAsync(7000)
    expect(shown()).toEqual(['p0/false'])
    // Stopping one millisecond short and then adding it pins the step to exactly 14000 ms. Feed 1
    // is in progress, so the step goes from `p0` to `p2`.
    await vi.advanceTimersByTimeAsync(6999)
    expect(shown()).toEqual(['p0/false'])
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toEqual(['p2/false'])
    // `p2` is the last feed, so this turn returns to the first and does not go on to the own tile.
    await vi.advanceTimersByTimeAsync(7000)
    expect(shown()).toEqual(['p0/false'])
    expect(wrapper.find('[data-testid="call-tile-own"]').classes()).not.toContain('call-table__tile--widget-shown')
  })

  it('skips its turn while hovered', async () => {
    const { shown } = await widget(true)
    // Two turns are needed here: the first would leave `p0` on show even without hovering, and
    // only the second would move to `p1`.
    await vi.advanceTimersByTimeAsync(14000)
    expect(shown()).toEqual(['p0/false'])
  })

  it('steps by the bus both ways, and leaving the widget clears the mark', async () => {
    const { shown, bus, wrapper, store } = await widget()
    bus.$emit('select-previous-stream') // nothing marked: the first
    // Back from index 0 of three wraps to index 2.
    bus.$emit('select-previous-stream')
    await wrapper.vm.$nextTick()
    expect(shown()).toEqual(['p2/false'])
    bus.$emit('select-next-stream')
    await wrapper.vm.$nextTick()
    expect(shown()).toEqual(['p0/false'])
    // This moves the mark to `p1`, so finding `p0` after the return shows that the mark was
    // dropped and not merely kept.
    bus.$emit('select-next-stream')
    ;(store.state as never as { callState: { computedView: string } }).callState.computedView = 'side'
    // Vue batches changes made in one tick. Without this wait, `side` and `widget` could cancel
    // out before a watcher saw that the view had been left.
    await wrapper.vm.$nextTick()
    expect((store.state as never as { callState: { widgetOngoing: boolean } }).callState.widgetOngoing).toBe(false)
    ;(store.state as never as { callState: { computedView: string } }).callState.computedView = 'widget'
    await wrapper.vm.$nextTick()
    expect(shown()).toEqual(['p0/false'])
  })
})

describe('ending the call', () => {
  it('asks first when the confirmation is on; Cancel keeps the call', async () => {
    const { bus, heard, wrapper, store } = await mountTable()
    bus.$emit('end-call-clicked')
    await wrapper.vm.$nextTick()
    expect(heard).toEqual([])
    // The fixture's `SHOW_END_CALL_DIALOG` action sets this flag, so it stands for the dialog
    // being open.
    expect((store.state as never as { elementsState: { endCallShown: boolean } }).elementsState.endCallShown).toBe(true)
    ;(wrapper.vm as unknown as { hideEndCallDialog(): void }).hideEndCallDialog()
    expect(heard).toEqual([])
    ;(wrapper.vm as unknown as { onEndCallConfirmed(): void }).onEndCallConfirmed()
    expect(heard).toEqual(['clean-up-conference'])
  })

  it('ends at once with the confirmation off', async () => {
    // This `settings` object replaces the default one whole, so `endCall: false` is the only
    // setting present.
    const { bus, heard } = await mountTable({
      state: { settings: { editable: { confirmationDialogsVisibility: { endCall: false } } } },
    })
    bus.$emit('end-call-clicked')
    // There is no wait after the emit, so the clean-up event has to go out synchronously within
    // the handler.
    expect(heard).toEqual(['clean-up-conference'])
  })
})
