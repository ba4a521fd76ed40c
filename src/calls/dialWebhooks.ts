// What a dial request may ask the statistics webhook for; a consultation call asks for FINAL and ALL.

export const DialWebhookModes = Object.freeze({
  LIVE: 'live',
  FINAL: 'final',
} as const)
export type DialWebhookMode = (typeof DialWebhookModes)[keyof typeof DialWebhookModes]

export const DialWebhookEventTypes = Object.freeze({
  ALL: 'all',
  DIALSTART: 'dial_start',
  DIALUSERACTION: 'dial_user_action',
  DIALTERMINATED: 'dial_terminated',
  CONNECTED: 'connected',
  DISCONNECTED: 'disconnected',
  NEWDIAL: 'newDial',
  DIALDENIED: 'dialDenied',
  SWITCHTAB: 'switchTab',
  MUTED: 'muted',
  NEWMESSAGE: 'newMessage',
  AUTOCHANGEDBITRATE: 'autoChangedBitrate',
  CHANGEDBITRATE: 'changedBitrate',
  PLEASEDECREASEBITRATE: 'pleaseDecreaseBitrate',
} as const)
export type DialWebhookEventType = (typeof DialWebhookEventTypes)[keyof typeof DialWebhookEventTypes]
