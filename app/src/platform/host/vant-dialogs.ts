/**
 * The control kit's dialogs, the image preview and the action sheet, loaded the first time one is
 * shown: the first page draws none of them.
 */
export { showConfirmDialog, showDialog, showImagePreview } from 'vant'
export { openActionSheet } from './action-sheet'
