// Stacks the screen harness mounted; kept apart so the test setup imports nothing of the app.
interface Unmountable {
  unmount(): void
}

const mounted: Unmountable[] = []

export function trackMounted(w: Unmountable) {
  mounted.push(w)
}

/** Unmounts every stack a test opened, so no widget's timer outlives the test's document. */
export function unmountScreens() {
  for (const w of mounted.splice(0)) {
    try {
      w.unmount()
    } catch {
      /* already gone */
    }
  }
}
