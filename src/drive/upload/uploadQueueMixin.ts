// The upload dialog's queue: the file picker and the files dropped or pasted, the space check before
// they are queued, the entries of the batch as they wait and run, their device copies on the phone,
// and the background mode that keeps a phone uploading.
import { defineComponent } from 'vue'
import { generateUniqueId } from '../../core/commonUtils'
import { errorText } from '../../core/errorText'
import { notificationService } from '../../core/notices/NotificationService'
import { lazyBackgroundModeService } from '../../core/background/lazyBackgroundModeService'
import { lazyDeviceFileService } from '../../core/files/lazyDeviceFileService'
import { isNative } from '../../bridge/nativeBridge'
import type { UploadChatTarget, UploadQueueEntry } from '../../store/uploader/state'
import { driveService } from '../services/DriveService'
import { deviceCopyName, isUnfinished, nameOf, spaceAllows, type UploaderEntry } from './uploadBatch'

/**
 * Where the chosen files will go. It is held in the component while the file picker is open, since
 * the input's change event carries only the files.
 */
export interface PickerTarget {
  folderId: string | null
  chatData: UploadChatTarget | null
  mainEntityId: string | null
}

/**
 * A drop or paste carries either a list or one file; the `single` argument of onDropped decides
 * which field is read, and the other is ignored.
 */
export interface Dropped {
  files?: ArrayLike<Blob> | null
  file?: Blob | null
  chatData?: UploadChatTarget | null
  folderId?: string | null
}

/**
 * Picked and dropped files meet in queueFiles, which checks the space and hands each file to the
 * store. The mixin only reads setOfUploaders, to count what is still unfinished; localNames ties
 * an upload's id to its device copy until deleteDeviceCopy forgets it. The component using the
 * mixin needs an element with the ref `picker`.
 */
export const uploadQueueMixin = defineComponent({
  data() {
    return {
      setOfUploaders: {} as Record<string, UploaderEntry>,
      tempUploaderData: null as PickerTarget | null,
      localNames: {} as Record<string, string>,
    }
  },
  computed: {
    entries(): UploaderEntry[] {
      return Object.values(this.setOfUploaders)
    },
    filesForUpload(): Record<string, UploadQueueEntry> {
      return (this.$store.getters.filesForUpload as Record<string, UploadQueueEntry> | undefined) ?? {}
    },
  },
  methods: {
    // The target is set before the click, as onFilesChosen reads it when the choice arrives. That
    // handler also ends the background mode and the opened state begun here.
    openPicker(target: PickerTarget) {
      void this.$store.dispatch('SET_IS_FILE_BROWSER_OPENED')
      this.backgroundModeOn('fileSelect')
      this.tempUploaderData = target
      ;(this.$refs.picker as HTMLInputElement | undefined)?.click()
    },
    onFilesChosen(event: Event) {
      const input = event.target as HTMLInputElement
      // Copied into an array before the value is reset below, because the reset empties the
      // input's selection.
      const files = [...(input.files ?? [])]
      const target = this.tempUploaderData
      this.tempUploaderData = null
      // Without this, choosing the same file twice in a row would raise no second change event.
      input.value = ''
      void this.$store.dispatch('SET_IS_FILE_BROWSER_CLOSED')
      this.backgroundModeOff()
      // Checked only after the clean-up above, so an empty choice also closes the browser state
      // and ends the background mode.
      if (!target || files.length === 0) return
      void this.queueFiles(files, target)
    },
    onDropped(payload: Dropped, single: boolean) {
      const files = single ? (payload?.file ? [payload.file] : []) : Array.from(payload?.files ?? [])
      if (files.length === 0) return
      void this.queueFiles(files, {
        folderId: payload.folderId ?? null,
        chatData: payload.chatData ?? null,
        mainEntityId: null,
      })
    },
    // Takes the whole set or none of it: the space check runs once over all files before the first
    // is queued.
    async queueFiles(files: Blob[], target: PickerTarget) {
      // a fresh figure when the platform can give one; without the socket the last one stands
      if (this.$store.getters.lumoraSocketStatus !== 'offline') {
        // A failed refresh does not stop the upload; the check below then uses the figure the
        // store already holds.
        try {
          await driveService.driveGetOccupiedSpace()
        } catch (error) {
          console.warn('[upload] the occupied space is not known', errorText(error, 'refused'))
        }
      }
      // An upload can be in the store's queue and in setOfUploaders at once. Queue entries whose
      // id already has an uploader are left out, so a 2 GiB file counts as 2 GiB, not 4, and one
      // already done is not added to the occupied space a second time.
      const unfinished = [
        ...this.entries.filter(isUnfinished).map((e) => e.file),
        ...Object.values(this.filesForUpload)
          .filter((q) => !this.setOfUploaders[q.id])
          .map((q) => q.file),
      ]
      // A missing maximum becomes 0, and no sum is below 0, so nothing is queued until the limit
      // is known.
      const fits = spaceAllows({
        unfinished,
        occupied: Number(this.$store.getters.occupiedDriveSpaceBytes) || 0,
        max: Number(this.$store.getters.maxDriveSpaceBytes) || 0,
        files,
      })
      if (!fits) {
        notificationService.showInfoMessage(this.$t('drive.noSpaceError'))
        return
      }
      // Each dispatch is awaited, so files enter the queue in the order given. The device copy is
      // not awaited, and its failure is only logged: the file is queued all the same.
      for (const file of files) {
        const id = generateUniqueId()
        const localFileName = deviceCopyName(id, nameOf(file))
        this.localNames[id] = localFileName
        if (isNative())
          void lazyDeviceFileService
            .use((service) => service.saveFileForUploadOnMobile(localFileName, file))
            .catch((error: unknown) => console.warn('[upload] no device copy', errorText(error, 'failed')))
        await this.$store.dispatch('ADD_FILE_FOR_UPLOAD', {
          id,
          file,
          uploadingFolderId: target.mainEntityId ? null : target.folderId,
          chatData: target.chatData,
          mainEntityId: target.mainEntityId,
          localFileName,
        })
      }
    },
    // The name is forgotten before the deletion starts, so a second call for the same id, or one
    // for an unknown id, deletes nothing.
    deleteDeviceCopy(id: string) {
      const name = this.localNames[id]
      delete this.localNames[id]
      if (name && isNative()) void lazyDeviceFileService.use((service) => service.deleteFile(name))
    },
    backgroundModeOn(kind: 'fileSelect' | 'fileUpload') {
      if (!isNative()) return
      const title = this.$t(`backgroundMode.${kind}.title`)
      const description = this.$t(`backgroundMode.${kind}.description`)
      void lazyBackgroundModeService.use((service) => service.enableBackgroundMode(title, description))
    },
    backgroundModeOff() {
      if (!isNative()) return
      void lazyBackgroundModeService.use((service) => service.disableBackgroundMode())
    },
  },
})
