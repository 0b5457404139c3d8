// The phone dialler. The web build hands the number to the system as a tel: link; a native shell's
// plugin takes over when present. Tests swap in a recording backend.
export interface PhoneBackend {
  makePhoneCall(number: string): Promise<void>
}

const webPhone: PhoneBackend = {
  async makePhoneCall(number) {
    const link = document.createElement('a')
    link.href = 'tel:' + number.replace(/[^\d+]/g, '')
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
}

let backend: PhoneBackend = webPhone

export function usePhoneBackend(next: PhoneBackend | null) {
  backend = next ?? webPhone
}

/** Opens the dialler with the number; a failure is the caller's to log. */
export const makePhoneCall = (number: string) => backend.makePhoneCall(number)
