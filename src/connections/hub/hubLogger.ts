import { LogLevel, type ILogger } from '@microsoft/signalr'

// The browser client writes its WebSocket address, token included, at the Information level.
const TOKEN_IN_URL = /(access_token=)[^&\s]*/gi
const BEARER = /(Bearer\s+)[^\s,;]+/gi

/** Replaces access tokens in a diagnostic text. */
export function maskSecrets(text: string): string {
  return String(text).replace(TOKEN_IN_URL, '$1***').replace(BEARER, '$1***')
}

/** The hub client's logger: its own levels from `minLevel` up, tokens masked. */
export class MaskingHubLogger implements ILogger {
  constructor(private readonly minLevel: LogLevel = LogLevel.Information) {}

  log(logLevel: LogLevel, message: string): void {
    if (logLevel < this.minLevel || logLevel === LogLevel.None) return
    const line = `[hub] ${LogLevel[logLevel]}: ${maskSecrets(message)}`
    if (logLevel >= LogLevel.Error) console.error(line)
    else if (logLevel === LogLevel.Warning) console.warn(line)
    else if (logLevel === LogLevel.Information) console.info(line)
    else console.debug(line)
  }
}
