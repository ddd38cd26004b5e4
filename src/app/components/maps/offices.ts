/** One of the group's offices: where it is in town and on the map. */
export interface Office {
  city: string
  address: string
  lat: number
  lng: number
}

/** The group's offices, in the order they are listed. */
export const OFFICES: readonly Office[] = Object.freeze([
  { city: 'Odessa', address: '12 Prymorska St, office 305', lat: 46.4926, lng: 30.7405 },
  { city: 'Kiev', address: '37 Velyka Vasylkivska St, office 12', lat: 50.4367, lng: 30.5196 },
  { city: 'Lvov', address: '8 Horodotska St, 2nd floor', lat: 49.8418, lng: 24.0201 },
  { city: 'Kharkov', address: '14 Sumska St, office 21', lat: 50.0005, lng: 36.2318 },
  { city: 'Dnipro', address: '101 Dmytra Yavornytskoho Ave', lat: 48.4661, lng: 35.0428 },
])
