import { navigateTo, type NavigateOptions } from '../../core/commonUtils'
import { AppRoutes } from '../../core/routes'
import { queuedHubCall } from '../../connections/hub/hubCalls'

/** Opens the card of the consultation a chat belongs to; nothing when the hub names none. */
export async function openConsultationOfChat(
  router: NavigateOptions['router'],
  chatId: string,
): Promise<void> {
  const reply = await queuedHubCall<{ id?: number | string }>('getConsultationByChatId', { chatId })
  const id = reply.isSuccess ? reply.result?.id : undefined
  if (id === undefined || id === null) return
  await navigateTo({ router, name: AppRoutes.CONSULTATION.name, params: { id: String(id) } })
}
