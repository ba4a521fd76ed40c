import type { BackendContext, BackendService } from '../types'

export function createSearchService(context: BackendContext): BackendService {
  void context
  return { name: 'search' }
}
