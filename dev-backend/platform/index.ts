import type { BackendContext, BackendService } from '../types'

export function createPlatformService(context: BackendContext): BackendService {
  void context
  return { name: 'platform' }
}
