import type { BackendContext, BackendService } from '../types'

export function createGifService(context: BackendContext): BackendService {
  void context
  return { name: 'gif' }
}
