// The parts the demo's stand-in sheets are drawn with: only those sheets, which
// load on first use, draw them.

/** An element of a sheet, styled inline: the sheets bring no stylesheet of their own. */
export function sheetElement<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, style: string, content = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  node.style.cssText = style
  node.textContent = content
  return node
}

export const SHEET_BUTTON = 'border:none;border-radius:6px;font:inherit;font-size:15px;padding:7px 16px;cursor:pointer;'

/** A dialog over the whole window (its mask) with its panel at the bottom, both named after `block`. */
export function bottomSheet(block: string, label: string): { sheet: HTMLDivElement; panel: HTMLDivElement } {
  const sheet = sheetElement('div', block, 'position:fixed;inset:0;z-index:10000;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,.45);font-family:inherit;')
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-label', label)
  const panel = sheetElement('div', `${block}__panel`, 'width:100%;max-width:480px;box-sizing:border-box;background:#fff;border-radius:12px 12px 0 0;padding:20px 16px calc(12px + env(safe-area-inset-bottom,0px));color:#333;')
  sheet.append(panel)
  return { sheet, panel }
}
