import type { BackendContext, BackendService } from '../types'

export function createIdentityService(context: BackendContext): BackendService {
  void context
  return { name: 'identity' }
}
