import { defineComponent, type PropType } from 'vue'
import type { DriveEntity, DrivePath, DriveTreeNode } from '../../store/drive/state'
import { fullPathToFolder } from './entryOperations'

/**
 * What the copy and move dialogs share: the selected entries, the folder tree with the target
 * picked in it and its path as text, and Enter, which confirms unless a folder of the tree has it.
 */
export const folderTargetMixin = defineComponent({
  props: {
    folders: { type: Array as PropType<DriveTreeNode[]>, default: () => [] },
    selectedFiles: { type: Array as PropType<DriveEntity[]>, default: () => [] },
    defaultPath: { type: Object as PropType<DrivePath>, required: true },
    showDialog: { type: Boolean, default: true },
  },
  data() {
    return { currentPath: this.defaultPath }
  },
  computed: {
    pathText(): string {
      return fullPathToFolder(this.currentPath)
    },
  },
  methods: {
    /** Each dialog's own action on the picked folder. */
    confirm(): void | Promise<void> {},
    /** Enter on a folder of the tree picks that folder (the tree acts on it); elsewhere it confirms. */
    onEnter() {
      const focused = document.activeElement
      if (focused instanceof HTMLElement && focused.closest('.k-folder-tree')) return
      void this.confirm()
    },
  },
})
