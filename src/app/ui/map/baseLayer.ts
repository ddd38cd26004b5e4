import {
  canvas,
  geoJSON,
  type GeoJSONOptions,
  type Map,
  type PathOptions,
  type Renderer,
} from 'leaflet'
import type { FeatureCollection, MultiLineString, MultiPolygon, Polygon } from 'geojson'
import type { mesh } from 'topojson-client'

/** The pane of the drawn base layer: above the map's background, below any tile. */
export const BASE_PANE = 'basePane'

export interface BaseShapes {
  land: FeatureCollection<Polygon | MultiPolygon>
  borders: FeatureCollection<MultiLineString>
}

/** The atlas file: a topology whose objects are the countries and the land. */
type Shape = Extract<Parameters<typeof mesh>[1], { type: 'GeometryCollection' }>
type Atlas = Parameters<typeof mesh>[0] & { objects: { countries: Shape; land: Shape } }

let shapes: Promise<BaseShapes> | undefined

/**
 * Land and the borders between countries, from Natural Earth's 1:50m countries. Read once,
 * when the first map is drawn, and kept for every later map.
 */
export function baseShapes(): Promise<BaseShapes> {
  shapes ??= Promise.all([
    import('world-atlas/countries-50m.json'),
    import('topojson-client'),
  ]).then(([atlas, topojson]) => {
    const topology = (atlas.default ?? atlas) as unknown as Atlas
    const land = topojson.feature(topology, topology.objects.land)
    // Lines shared by two countries only: the coast is the land's own edge.
    const borders = topojson.mesh(topology, topology.objects.countries, (a, b) => a !== b)
    return {
      land: (land.type === 'FeatureCollection'
        ? land
        : { type: 'FeatureCollection', features: [land] }) as BaseShapes['land'],
      borders: {
        type: 'FeatureCollection',
        features: [{ type: 'Feature', properties: {}, geometry: borders }],
      },
    }
  })
  return shapes
}

/** One drawn shape layer: on the base pane, drawn by the shared canvas, never tapped. */
function layerOptions(renderer: Renderer, style: PathOptions): GeoJSONOptions {
  // Leaflet hands these on to every path it makes; its types name only some of them.
  const options: GeoJSONOptions & { renderer: Renderer } = {
    pane: BASE_PANE,
    renderer,
    interactive: false,
    style,
  }
  return options
}

/**
 * Draws land, coasts and borders under the tile layer, so the map shows where its markers
 * are with no tile server reachable. Tiles that do load cover it.
 */
export function addBaseLayer(view: Map): void {
  const pane = view.createPane(BASE_PANE)
  pane.style.zIndex = '150'
  pane.style.pointerEvents = 'none'
  const renderer = canvas({ pane: BASE_PANE, padding: 0.5 })
  void baseShapes().then(
    ({ land, borders }) => {
      // The map may have been closed while the shapes were read.
      if (!view.getContainer().isConnected) return
      geoJSON(
        land,
        layerOptions(renderer, {
          color: '#8a9aa8',
          weight: 1,
          fillColor: '#f3f1ea',
          fillOpacity: 1,
        }),
      ).addTo(view)
      geoJSON(
        borders,
        layerOptions(renderer, {
          color: '#a07a9a',
          weight: 1,
          dashArray: '4 3',
          fill: false,
        }),
      ).addTo(view)
    },
    () => {
      // The shapes could not be read (the chunk did not load): the map stays as it is.
    },
  )
}
