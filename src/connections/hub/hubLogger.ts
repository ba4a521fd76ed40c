import { LogLevel, type ILogger } from '@microsoft/signalr'
import { maskSecrets } from '../../core/errorText'

// The browser client writes its WebSocket address, token included, at the Information level.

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
