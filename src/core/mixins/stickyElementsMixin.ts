/*
 * Marks elements of a given class with is-sticky while they are not wholly visible. The component
 * sets stickyElementName before mounting; the observer created then watches the matches until
 * unmount, and the list is rebuilt around each re-render.
 */
import { defineComponent } from 'vue'
import './stickyElements.css'

export const stickyElementsMixin = defineComponent({
  data() {
    return {
      observer: null as IntersectionObserver | null,
      stickyElementName: '',
    }
  },
  mounted() {
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) entry.target.classList.toggle('is-sticky', entry.intersectionRatio < 1)
      },
      { threshold: 1, rootMargin: '0px' },
    )
    this.observeStickyElements()
  },
  // Runs while the old elements are still in the document, so those about to be removed can be
  // found and released.
  beforeUpdate() {
    this.unobserveStickyElements()
  },
  updated() {
    this.observeStickyElements()
  },
  beforeUnmount() {
    this.observer?.disconnect()
    this.observer = null
  },
  methods: {
    stickyElements(): Element[] {
      return this.stickyElementName ? Array.from(document.getElementsByClassName(this.stickyElementName)) : []
    },
    observeStickyElements(): void {
      const observer = this.observer
      if (observer) for (const element of this.stickyElements()) observer.observe(element)
    },
    unobserveStickyElements(): void {
      const observer = this.observer
      if (observer) for (const element of this.stickyElements()) observer.unobserve(element)
    },
  },
})

export default stickyElementsMixin
