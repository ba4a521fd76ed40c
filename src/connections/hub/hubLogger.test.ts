/*
 * Covers both steps that keep the access token out of the console: masking a text on its own, then
 * the logger that drops low levels and masks what it does write. The console methods are replaced
 * by spies, so the second test compares the exact lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LogLevel } from '@microsoft/signalr'
import { MaskingHubLogger } from './hubLogger'
import { maskSecrets } from '../../core/errorText'

afterEach(() => vi.restoreAllMocks())

describe('hub logger', () => {
  it('masks the access token of a WebSocket address, a JWT with dots included', () => {
    const line = 'WebSocket connected to ws://h/api/corvaneHub?id=ctok-1&access_token=eyJh.eyJz.sig%2B.'
    expect(maskSecrets(line)).toBe('WebSocket connected to ws://h/api/corvaneHub?id=ctok-1&access_token=***')
    expect(maskSecrets('Authorization: Bearer abc.def')).toBe('Authorization: Bearer ***')
  })

  it('writes Information and above, never Debug, and never the token', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const logger = new MaskingHubLogger()
    // Debug ranks below the default minimum of Information, so `log` returns before it builds a
    // line or reaches a console method.
    logger.log(LogLevel.Debug, 'negotiate')
    logger.log(LogLevel.Information, 'ws://h?access_token=SECRET')
    logger.log(LogLevel.Error, 'failed')
    expect(debug).not.toHaveBeenCalled()
    expect(info).toHaveBeenCalledWith('[hub] Information: ws://h?access_token=***')
    expect(error).toHaveBeenCalledWith('[hub] Error: failed')
  })
})
