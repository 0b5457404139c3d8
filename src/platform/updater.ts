// The in-app updater: a native shell installs its own at start; the web build is always the
// served version, so there starting it does nothing.
type Updater = () => void

let native: Updater | null = null

export function useUpdater(next: Updater | null) {
  native = next
}

/** Checks for a newer app version and installs it, where the platform has an updater. */
export function startUpdater() {
  native?.()
}
