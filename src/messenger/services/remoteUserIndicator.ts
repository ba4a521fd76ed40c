import { ServiceBase } from '../../core/ServiceBase'
import { dispatchAndLog } from '../../core/dispatchAndLog'

/**
 * Shows that another user is doing something in a chat (typing, uploading): the first signal of a
 * user and chat adds the mark, every signal restarts its 2000 ms timer, and the timer removes it.
 */
export class RemoteUserIndicator extends ServiceBase {
  readonly indicationMs = 2000
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>()

  constructor(
    private readonly addAction: string,
    private readonly removeAction: string,
    private readonly userField: string,
  ) {
    super()
  }

  signal(userId: string, chatId: string): void {
    if (String(this.rootInstance.$store.getters.userLumoraId) === String(userId)) return
    const key = `${chatId}\u0000${userId}`
    const entry = { chatId, [this.userField]: userId }
    const running = this.timers.get(key)
    if (running) clearTimeout(running)
    else void this.dispatch(this.addAction, entry)
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key)
        void this.dispatch(this.removeAction, entry)
      }, this.indicationMs),
    )
  }

  private dispatch(name: string, payload: unknown): Promise<unknown> {
    return dispatchAndLog(this.rootInstance.$store, 'chat', name, payload)
  }
}
