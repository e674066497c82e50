/**
 * The control kit's dialogs, the image preview and the action sheet, loaded the first time one is
 * shown: the first page draws none of them. (Named imports, so that their styles come along.)
 */
import { showConfirmDialog, showDialog, showImagePreview } from 'vant'

export { showConfirmDialog, showDialog, showImagePreview }
export { openActionSheet } from './action-sheet'
