import { ServiceBase } from '../../core/ServiceBase'
import { platformSocketService } from '../../connections/platform/PlatformSocketService'
import { PlatformPushEvents } from '../../connections/platform/platformEvents'

const DRIVE = PlatformPushEvents.USER

type Reply = Record<string, unknown>

export interface DriveShareEntry {
  user_id: string
  read: boolean
  write: boolean
}

/** Drive requests on the platform user channel: resolve the "ok" reply, reject the "error" reply. */
export class DriveService extends ServiceBase {
  sendToUserChannel(event: string, payload: Record<string, unknown>): Promise<Reply> {
    return new Promise((resolve, reject) => {
      platformSocketService.pushEventToUserChannel(event, payload, resolve, reject)
    })
  }

  driveShare({
    fileId,
    users,
    notify = false,
  }: {
    fileId: string
    users: DriveShareEntry[]
    notify?: boolean
  }): Promise<Reply> {
    return this.sendToUserChannel(DRIVE.DRIVE_SHARE, { entity_id: fileId, users, notify })
  }

  driveGetEntity({ entityId }: { entityId: string }): Promise<Reply> {
    return this.sendToUserChannel(DRIVE.DRIVE_GET_ENTITY, { entity_id: entityId })
  }

  async driveWhoHasAccess({ entityId }: { entityId: string }): Promise<DriveShareEntry[]> {
    const reply = await this.sendToUserChannel(DRIVE.DRIVE_WHO_HAS_ACCESS, { entity_id: entityId })
    return (reply.users_with_access as DriveShareEntry[] | undefined) ?? []
  }
}

export const driveService = new DriveService()
export default driveService
