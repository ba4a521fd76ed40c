import { afterEach, describe, expect, it, vi } from 'vitest'
import Error404 from './Error404.vue'
import { mountShellPage as mountShell } from './shellTestKit'

const stars = () => document.querySelectorAll('[data-testid="not-found-star"]')

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('Error404', () => {
  it.each([
    [0.2, 'images/astronaut.png'],
    [0.7, 'images/astronautDog.png'],
  ])('a random %s picks %s', (random, picture) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    const wrapper = mountShell(Error404, { attachTo: document.body })
    expect(wrapper.find('img').attributes('src')).toBe(picture)
    expect(wrapper.find('img').attributes('alt')).toBe('astronaut')
    expect(wrapper.text()).toContain('404')
    expect(wrapper.text()).toContain('Page Not Found')
    wrapper.unmount()
  })

  it('makes a star every 100 ms, moves it 3 px each 10 ms and removes it once it has crossed the window', () => {
    vi.useFakeTimers()
    vi.spyOn(Math, 'random').mockReturnValue(0)
    window.innerWidth = 300
    const wrapper = mountShell(Error404, { attachTo: document.body })
    vi.advanceTimersByTime(100)
    expect(stars()).toHaveLength(1)
    vi.advanceTimersByTime(50)
    expect((stars()[0] as HTMLElement).style.right).toBe('15px')
    vi.advanceTimersByTime(850)
    // the first star needs 100 steps (1000 ms) to cross 300 px; stars are made and removed at one pace
    expect(stars()).toHaveLength(10)
    vi.advanceTimersByTime(5000)
    expect(stars().length).toBeLessThanOrEqual(11)
    wrapper.unmount()
  })

  it('stops every timer and removes the stars when left', () => {
    vi.useFakeTimers()
    window.innerWidth = 2000
    const wrapper = mountShell(Error404, { attachTo: document.body })
    vi.advanceTimersByTime(550)
    expect(stars().length).toBe(5)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(stars()).toHaveLength(0)
  })
})
