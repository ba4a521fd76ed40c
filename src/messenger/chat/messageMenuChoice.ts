/** What an item of a message's menu asks for; the message (`ChatMessage`) carries it out. */
export type MessageMenuChoice =
  | 'replyClicked'
  | 'forwardClicked'
  | 'copyClicked'
  | 'copySelectedTextClicked'
  | 'editClicked'
  | 'deleteClicked'
  | 'selectClicked'
  | 'multipleForwardingClicked'
  | 'multipleCopingAsTextClicked'
  | 'unselectAllClicked'
  | 'deleteUnsentMessageClicked'
  | 'forwardToTelegramClicked'
