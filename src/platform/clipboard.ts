// Puts text on the system clipboard. The asynchronous clipboard needs a secure page (https or
// localhost); elsewhere, and in older web views, a selected off-screen text area is copied instead.

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Off-screen and unstyled, so the page neither scrolls nor zooms to it (iOS zooms below 16px).
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:16px'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let done = false
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

/** True when the text is on the clipboard. */
export async function setClipboardData(text: string): Promise<boolean> {
  const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  if (api?.writeText) {
    try {
      await api.writeText(text)
      return true
    } catch {
      // Refused (no permission, not a secure page): the selection copy may still work.
    }
  }
  return copyBySelection(text)
}
