// The records of the prompts, shared by the prompts and the code that shows their dialog and sheet.

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ModalOptions {
  title: string
  content: string
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  showCancel?: boolean
  success?: (result: ModalResult) => void
}

/** Lets the device's back close a prompt of the page it was asked on; returns the function that gives the back up again. */
export type HoldBack = (close: () => void) => () => void
