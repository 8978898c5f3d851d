// The island dialogs, mounted by the two maps under these names.
export { default as CustomDialog } from './CustomDialog.vue'
export { default as TaskDialog } from './TaskDialog.vue'
export { default as BackpackDialog } from './BackpackDialog.vue'
export { default as ShopDialog } from './ShopDialog.vue'
export { default as CraftingDialog } from './CraftingDialog.vue'
export { default as CharacterDialog } from './CharacterDialog.vue'
export type {
  BackpackDialogInstance,
  BagCell,
  CraftingDialogInstance,
  CustomDialogInstance,
  ShopDialogInstance,
  TaskDialogInstance,
} from './types'
