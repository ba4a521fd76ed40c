export type PlatformUserId = string | number

/** The caller and the callee platform user ids of a dial. */
export interface DialParties {
  who: PlatformUserId[]
  whom: PlatformUserId[]
}

export interface DialStateState {
  dialId: number | null
  /** The dialing status the dial screen shows: a user dialing status or a terminate reason. */
  status: string
  whomCalling: PlatformUserId[]
  whoCalling: PlatformUserId[]
  isOutgoingCall: boolean
  /** Platform user id -> user dialing status. */
  participantStatuses: Record<string, string>
  /** Dials whose further events are ignored; only grows while the app runs. */
  ignoredDialIds: number[]
  isCallAgainFrameShown: boolean
  dialScreenShown: boolean
  isNewDialResponsedOnServer: boolean
}

export function createDialStateState(): DialStateState {
  return {
    dialId: null,
    status: '',
    whomCalling: [],
    whoCalling: [],
    isOutgoingCall: false,
    participantStatuses: {},
    ignoredDialIds: [],
    isCallAgainFrameShown: false,
    dialScreenShown: false,
    isNewDialResponsedOnServer: false,
  }
}
