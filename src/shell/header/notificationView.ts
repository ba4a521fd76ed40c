/** What the header's notification views read of a stored notification of the signed-in user. */
export interface NotificationView {
  id: number
  isRead: boolean
  /** date and time text; the list is sorted on it, newest first */
  createdAt: string
  viewType: number
  viewTypeCode?: string
  type: number
  data: Record<string, unknown>
}
