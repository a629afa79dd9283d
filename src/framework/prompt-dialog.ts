import { closeDialog, showDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style'
import type { HoldBack, ModalOptions } from './prompt-types'

/** Shows the confirmation dialog; `settled` runs once it is answered, before its `success`. */
export function showModal(options: ModalOptions, holdBack: HoldBack, settled: () => void): void {
  let answered = false
  const answer = (confirm: boolean) => {
    if (answered) return
    answered = true
    settled()
    release()
    options.success?.({ confirm, cancel: !confirm })
  }
  const release = holdBack(() => {
    closeDialog()
    answer(false)
  })
  showDialog({
    title: options.title,
    message: options.content,
    showCancelButton: options.showCancel ?? true,
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor,
    // The page stack handles the device's back.
    closeOnPopstate: false,
  }).then(
    () => answer(true),
    () => answer(false),
  )
}
