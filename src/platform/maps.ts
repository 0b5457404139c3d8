// Opening the system map at a place: on the web, the maps service's marker page.

export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

/**
 * The maps service's marker page for a GCJ-02 place: on a phone it hands over to the maps app when
 * one is installed, elsewhere it shows the place in the browser.
 */
export function mapUrl(place: MapPlace): string {
  const q = new URLSearchParams({
    position: `${place.longitude},${place.latitude}`,
    name: [place.name, place.address].filter(Boolean).join(' '),
    coordinate: 'gaode',
    callnative: '1',
  })
  return 'https://uri.amap.com/marker?' + q.toString()
}

export function openMap(place: MapPlace) {
  const tab = window.open(mapUrl(place), '_blank')
  if (tab) tab.opener = null
  else window.location.href = mapUrl(place)
}
