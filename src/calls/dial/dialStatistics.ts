// The statistics webhook a consultation's dial carries: the consultation found by the dial's chat,
// or by the request that started it, and the webhook's configuration.
import { chatType } from '../../core/constants/enums'
import { encodeBase64Json } from '../../core/commonUtils'
import { asRecord } from '../../core/isRecord'
import { DialWebhookEventTypes, DialWebhookModes } from '../dialWebhooks'
import type { DialServices, DialStore } from './dialRecords'

type Id = string | number

/** How long a dial waits for the hub's consultation look-up before it goes without the webhook. */
export const CONSULTATION_LOOKUP_TIMEOUT_MS = 3000
export const WEBHOOK_STATISTICS_PATH = 'Telemed/CorvaneConferenceStatistics?consultationMasterId='

/**
 * The consultation's sync id for the statistics webhook, or null; never fails, waits 3 s at most.
 * A chat that is not held gives the consultation the request named.
 */
export async function consultationIdByChat(
  store: DialStore,
  services: DialServices,
  requestedConsultationId: string | null,
): Promise<string | null> {
  const chatId = (asRecord(store.state.conference).chatId as Id | null) ?? null
  const lookup = store.getters.getChatById as ((id: Id) => unknown) | undefined
  const chat = chatId === null || typeof lookup !== 'function' ? null : asRecord(lookup(chatId))
  if (chat && Object.keys(chat).length > 0) {
    if (chat.chatType !== chatType.CONSULTATION) return null
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<null>(
      (done) => (timer = setTimeout(() => done(null), CONSULTATION_LOOKUP_TIMEOUT_MS)),
    )
    const asked = services
      .getConsultationByChatId(String(chat.id ?? chatId))
      .then((reply) => {
        const syncId = reply?.isSuccess === true ? asRecord(reply.result).syncId : null
        return typeof syncId === 'string' || typeof syncId === 'number' ? String(syncId) : null
      })
      .catch(() => null)
    const found = await Promise.race([asked, late])
    clearTimeout(timer)
    return found
  }
  return requestedConsultationId
}

/** The encoded webhook configuration of a consultation's dial, or null without a consultation. */
export function statisticsWebhook(services: DialServices, consultationId: string | null): string | null {
  return consultationId === null
    ? null
    : encodeBase64Json({
        webhook_url: services.webhookApiBase() + WEBHOOK_STATISTICS_PATH + consultationId,
        mode: [DialWebhookModes.FINAL],
        requested_event_types: [DialWebhookEventTypes.ALL],
      })
}
