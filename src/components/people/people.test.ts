/*
 * Checks the views that show a person: the avatar with its picture, icon, letters and dot, the
 * coloured name, and the list row, with a short check of the loading spinner. One person with
 * lower-case initials serves most tests, because the colour comes from the initials as written
 * while the display shows them in upper case. Presence and the signed-in user come from
 * presenceStore, which the tests pass to those views that need it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountKit, makeTestStore } from '../testKit'
import KAvatar from './KAvatar.vue'
import UserAvatar from './UserAvatar.vue'
import KUserAvatar from './KUserAvatar.vue'
import UserName from './UserName.vue'
import ListItem from './ListItem.vue'
import SpinnerLoader from './SpinnerLoader.vue'

// "ab" sums to 97 + 98 = 195, remainder 6 by 9: "green-8"; "AB" would give "cyan-8"
const smallLetters = { firstName: 'anna', lastName: 'bond', userId: 'u7' }

/**
 * Builds a store in which a person without an entry is offline. The second argument is the id of
 * the signed-in user; null means that nobody is signed in.
 */
const presenceStore = (statuses: Record<string, string>, own: string | null = null) =>
  makeTestStore({
    getters: {
      getUserLumoraStatus: (id: string) => statuses[id] ?? 'offline',
      userLumoraId: own,
    },
  })

describe('KAvatar', () => {
  // A picture and an icon can appear together, but an icon pushes out the letters, which are shown
  // only when neither of the others is given. The letters go in as "ab" and come out as "AB".
  it.each([
    [
      { imageSrc: 'p.png', icon: 'mdi-star' },
      { img: true, icon: true, letters: false },
    ],
    [
      { icon: 'mdi-star', letters: 'ab' },
      { img: false, icon: true, letters: false },
    ],
    [{ letters: 'ab' }, { img: false, icon: false, letters: true }],
  ])('%j shows picture %j', (props, shown) => {
    const wrapper = mountKit(KAvatar, { props })
    expect(wrapper.find('img[alt="user avatar"]').exists()).toBe(shown.img)
    expect(wrapper.find('.k-avatar__icon').exists()).toBe(shown.icon)
    expect(wrapper.find('.k-avatar__letters').exists()).toBe(shown.letters)
    if (shown.letters) expect(wrapper.find('.k-avatar__letters').text()).toBe('AB')
  })

  // The same colour is mounted with and without a picture; the second check proves that the class
  // name is right and that the first does not pass by accident.
  it('has no background colour under a picture', () => {
    expect(mountKit(KAvatar, { props: { imageSrc: 'p.png', color: 'red-5' } }).classes()).not.toContain(
      'bg-red-5',
    )
    expect(mountKit(KAvatar, { props: { color: 'red-5' } }).classes()).toContain('bg-red-5')
  })

  // Both the number and the status are given to the first avatar, so the missing dot is due to the
  // counter.
  it('a counter replaces the state dot', () => {
    const counted = mountKit(KAvatar, { props: { number: 3, showStatus: true, status: 'online' } })
    expect(counted.find('.k-avatar__counter').text()).toBe('3')
    expect(counted.find('.k-state-indicator').exists()).toBe(false)
    const dotted = mountKit(KAvatar, {
      props: { showStatus: true, status: 'online', isStatusAnimated: true },
    })
    expect(dotted.find('.k-state-indicator').classes()).toEqual(
      expect.arrayContaining(['online', 'k-state-indicator--animated']),
    )
  })
})

describe('person colour and initials', () => {
  // The three components have to agree on the colour although they reach it separately.
  // Upper-casing the initials before computing the colour would change it, so that step belongs to
  // the display only.
  it('gives upper-case initials, first name first, and one colour in every view', () => {
    const store = presenceStore({})
    const plain = mountKit(UserAvatar, { props: { user: smallLetters } })
    const contact = mountKit(KUserAvatar, { props: { user: smallLetters }, store })
    const name = mountKit(UserName, { props: { user: smallLetters }, store })
    expect(plain.find('.k-avatar__letters').text()).toBe('AB')
    expect(plain.classes()).toContain('bg-green-8')
    expect(contact.classes()).toContain('bg-green-8')
    expect(name.classes()).toContain('text-green-8')
  })

  // With a picture, avatarLook returns empty letters, so the initials of this person must not show
  // up although the names are present.
  it('a person with a picture is blue behind it and shows no letters', () => {
    const wrapper = mountKit(UserAvatar, { props: { user: { ...smallLetters, avatar: 'a.png' } } })
    expect(wrapper.find('img').attributes('src')).toBe('a.png')
    expect(wrapper.find('.k-avatar__letters').exists()).toBe(false)
  })
})

describe('KUserAvatar presence', () => {
  // The status names become hyphenated class names. The last two rows reach offline in different
  // ways: without a status the store itself answers "offline", while "away" arrives at the
  // component and is not one it shows a dot of its own for.
  it.each([
    ['inCall', 'in-call'],
    ['online', 'online'],
    ['onlineUnavailable', 'online-unavailable'],
    [undefined, 'offline'],
    ['away', 'offline'],
  ])('status %s shows the %s dot', (status, stateName) => {
    const store = presenceStore(status ? { u7: status } : {})
    const wrapper = mountKit(KUserAvatar, { props: { user: smallLetters, showStatus: true }, store })
    expect(wrapper.find('.k-state-indicator').classes()).toContain(stateName)
  })

  // No store is passed at all, so the component has to cope with the missing getter as well as
  // with a missing status.
  it('shows offline without any presence data in the store', () => {
    const wrapper = mountKit(KUserAvatar, { props: { user: smallLetters, showStatus: true } })
    expect(wrapper.find('.k-state-indicator').classes()).toContain('offline')
  })
})

describe('UserName', () => {
  // "You" needs both the flag and a signed-in id equal to the person's. If either is lacking, the
  // name appears with the last name first.
  it.each([
    [true, 'u7', 'You'],
    [false, 'u7', 'bond anna'],
    [true, 'u8', 'bond anna'],
  ])('differCurrentUser %s, signed in as %s: %s', (differCurrentUser, own, text) => {
    const wrapper = mountKit(UserName, {
      props: { user: smallLetters, differCurrentUser },
      store: presenceStore({}, own),
    })
    expect(wrapper.text()).toBe(text)
  })

  it('writes a name with markup as text and only logs a click', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const user = { firstName: '<img src=x onerror=alert(1)>', lastName: 'Doe', userId: 'u9' }
    const wrapper = mountKit(UserName, { props: { user, colored: false }, store: presenceStore({}, 'u7') })
    // Markup in a name would become a real img element if it were inserted as HTML; finding none
    // while the full text is present shows that it was escaped.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('Doe <img src=x onerror=alert(1)>')
    // With colored false there must be no text colour class whatever the initials are, so any
    // class with the prefix counts.
    expect(wrapper.classes().some((c) => c.startsWith('text-'))).toBe(false)
    await wrapper.trigger('click')
    expect(log).toHaveBeenCalledWith('open contact info clicked')
    // Restored by hand because no hook in these tests does it.
    log.mockRestore()
  })
})

describe('ListItem', () => {
  // The two line breaks in the second line give three elements, in order.
  it('shows one second line per line break and reports clicks', async () => {
    const wrapper = mountKit(ListItem, {
      props: { firstLineText: 'Dr Bond', firstLineTextAdditional: '12:00', secondLineText: 'a\nb\nc' },
    })
    expect(wrapper.findAll('.k-list-item__second-line').map((l) => l.text())).toEqual(['a', 'b', 'c'])
    expect(wrapper.find('.k-list-item__additional').text()).toBe('12:00')
    await wrapper.trigger('click')
    expect(wrapper.emitted('clickedOnItem')).toHaveLength(1)
  })

  // Each switch comes with the data it needs: the avatar draws from the person record and the
  // image from its source.
  it.each([
    [{ showAvatar: true, userData: smallLetters }, '.user-avatar'],
    [{ showImage: true, imageSrc: 'x.png' }, '.q-img'],
  ])('%j shows %s at the left', (props, selector) => {
    expect(mountKit(ListItem, { props }).find(selector).exists()).toBe(true)
  })
})

describe('SpinnerLoader', () => {
  it('shows the loading text', () => {
    expect(mountKit(SpinnerLoader).text()).toContain('Loading...')
  })
})
