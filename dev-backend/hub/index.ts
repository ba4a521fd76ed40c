import type { BackendContext, BackendService } from '../types'

export function createHubService(context: BackendContext): BackendService {
  void context
  return { name: 'hub' }
}
