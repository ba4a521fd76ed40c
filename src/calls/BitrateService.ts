// The own video bitrate cap follows the network: one step down when the own uplink is slow or a
// participant asks for it, one step up now and then while a video call runs. The camera and screen
// publishers put the new cap on their handles when they hear of it.
import { ServiceBase } from '../core/ServiceBase'
import { Bitrate, type BitrateValue } from '../core/constants'
import { globalBus } from '../core/globalBus'
import { dispatchAndLog } from '../core/dispatchAndLog'
import { providedService } from '../core/lazyService'

/** The steps in order, lowest first; 0 (no cap) is the top. */
export const BITRATE_STEPS: readonly BitrateValue[] = Object.freeze([
  Bitrate.P144,
  Bitrate.P240,
  Bitrate.P360,
  Bitrate.P480,
  Bitrate.P720,
  Bitrate.HD,
])

/** What the service does beside the store; the app's own unless a test hands in others. */
export interface BitrateEnvironment {
  currentBitrate(): number
  isAutoIncreaseBitrateAble(): boolean
  setBitrate(value: BitrateValue): Promise<unknown>
  emit(event: string): void
  sendAutoChangedBitrate(value: BitrateValue, type: 'increase' | 'decrease'): void
  sendParticipantChangedBitrate(value: BitrateValue): void
  now(): number
}

export class BitrateService extends ServiceBase {
  /** When the service last changed the cap (0: never); kept across calls. */
  timeFromLastBitrateChange = 0
  readonly checkAutoIncreaseBitrateDelayMs = 15000
  readonly afterAutoIncreaseBitrateDelayMs = 30000
  readonly bitrates = BITRATE_STEPS
  private check: ReturnType<typeof setInterval> | null = null
  // changes run one after another: each step starts from the cap the previous one stored
  private changing: Promise<void> = Promise.resolve()

  constructor(private readonly environment: BitrateEnvironment | null = null) {
    super()
  }

  private get env(): BitrateEnvironment {
    if (this.environment) return this.environment
    const store = this.rootInstance.$store
    const editable = () => store.state.settings.editable
    return {
      currentBitrate: () => Number(editable().currentBitrate),
      isAutoIncreaseBitrateAble: () => editable().isAutoIncreaseBitrateAble,
      setBitrate: (value) => dispatchAndLog(store, 'BitrateService', 'SET_BITRATE', value),
      emit: (event) => globalBus.$emit(event),
      // the conference events load first: their service or the call's wiring loads this one
      sendAutoChangedBitrate: (value, type) =>
        providedService('conferenceEvents')?.sendAutoChangedBitrate(value, type),
      sendParticipantChangedBitrate: (value) =>
        providedService('conferenceEvents')?.sendParticipantChangedBitrate(value),
      now: () => Date.now(),
    }
  }

  /** The step next to the current cap; the same at either end (or for a cap that is no step). */
  private step(direction: 1 | -1): BitrateValue {
    const current = this.env.currentBitrate()
    const at = this.bitrates.indexOf(current as BitrateValue)
    if (at < 0) return current as BitrateValue
    return this.bitrates[Math.min(this.bitrates.length - 1, Math.max(0, at + direction))]!
  }

  startAutoIncreaseBitrateWithInterval(): void {
    if (!this.env.isAutoIncreaseBitrateAble()) return
    this.stopAutoIncreaseBitrateWithInterval()
    this.check = setInterval(() => {
      if (this.timeFromLastBitrateChange + this.afterAutoIncreaseBitrateDelayMs < this.env.now())
        void this.change(1, (value) => this.env.sendAutoChangedBitrate(value, 'increase'))
    }, this.checkAutoIncreaseBitrateDelayMs)
  }

  stopAutoIncreaseBitrateWithInterval(): void {
    if (this.check !== null) clearInterval(this.check)
    this.check = null
  }

  /** The setting may have changed: the check starts again, if it is allowed. */
  onAutoIncreaseBitrateAbleChanged(): void {
    this.stopAutoIncreaseBitrateWithInterval()
    this.startAutoIncreaseBitrateWithInterval()
  }

  /** The own uplink is slow. */
  autoDecreaseBitrate(): Promise<void> {
    return this.change(-1, (value) => this.env.sendAutoChangedBitrate(value, 'decrease'))
  }

  /** A participant receiving the own video asked for less. */
  decreaseBitrateOnRequest(): Promise<void> {
    return this.change(-1, (value) => this.env.sendParticipantChangedBitrate(value))
  }

  private change(direction: 1 | -1, announce: (value: BitrateValue) => void): Promise<void> {
    this.changing = this.changing.then(async () => {
      const next = this.step(direction)
      if (next === this.env.currentBitrate()) return
      announce(next)
      await this._updateBitrate(next)
    })
    return this.changing
  }

  async _updateBitrate(value: BitrateValue): Promise<void> {
    const env = this.env
    if (value === env.currentBitrate()) return
    // stored first: the publishers read the new cap from the settings
    await env.setBitrate(value)
    env.emit('change-video-bitrate')
    env.emit('change-share-screen-bitrate')
    this.timeFromLastBitrateChange = env.now()
  }
}

export const bitrateService = new BitrateService()

export default bitrateService
