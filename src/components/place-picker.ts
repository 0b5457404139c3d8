// Picking a place for a form: the device's position first, then the place picker around it. What the
// member picks goes to the form's own handler; a refused or failed location says why and opens nothing.
import { ref } from 'vue'
import { getLocation, LocationError, type GeoPoint } from '@/platform/location'
import { toast } from '@/platform/ui'
import type { PickedPlace } from '@/utils/tools/places'

export function usePlacePick(onPick: (place: PickedPlace) => void | Promise<void>) {
  const shown = ref(false)
  const center = ref<GeoPoint | null>(null)
  const locating = ref(false)

  async function openLocation() {
    if (locating.value) return
    locating.value = true
    try {
      center.value = await getLocation()
      shown.value = true
    } catch (err) {
      console.warn('locating failed', err)
      if (err instanceof LocationError) toast(err.message)
    } finally {
      locating.value = false
    }
  }

  async function pick(place: PickedPlace) {
    try {
      await onPick(place)
    } catch (err) {
      // What was set before the failure stays.
      console.warn('reverse geocoding failed', err)
    }
  }

  return { shown, center, locating, openLocation, pick }
}
