/** Toasts, modals, loading indicators and action sheets. */
export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; 1500 when not given. */
  duration?: number
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}
export interface ModalResult { confirm: boolean; cancel: boolean }
export interface ActionSheetOptions { itemList: string[]; itemColor?: string; title?: string }

export interface UiFacility {
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the chosen index; rejects when the sheet is cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
  /** Pictures shown full screen; `onClose` is called when the viewer is closed. */
  previewImage(options: { urls: string[]; current?: number | string; onClose?: () => void }): void
}

export const DEFAULT_TOAST_DURATION = 1500

/** A recording UI for tests: toasts and modals are kept; modals answer with `modalAnswer`. */
export function createFakeUi() {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const sheets: ActionSheetOptions[] = []
  let loading = 0
  const ui = {
    toasts,
    modals,
    sheets,
    modalAnswer: true,
    sheetAnswer: 0 as number | null,
    get loadingShown() { return loading > 0 },
    showToast(o: ToastOptions) { toasts.push(o) },
    hideToast() {},
    async showModal(o: ModalOptions) {
      modals.push(o)
      return { confirm: ui.modalAnswer, cancel: !ui.modalAnswer }
    },
    showLoading() { loading++ },
    hideLoading() { loading = 0 },
    async showActionSheet(o: ActionSheetOptions) {
      sheets.push(o)
      if (ui.sheetAnswer === null) throw new Error('cancel')
      return { tapIndex: ui.sheetAnswer }
    },
    previews: [] as { urls: string[]; current?: number | string; onClose?: () => void }[],
    previewImage(o: { urls: string[]; current?: number | string; onClose?: () => void }) { ui.previews.push(o) },
  }
  return ui satisfies UiFacility
}
