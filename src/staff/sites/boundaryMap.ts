/**
 * The boundary editor's map view: raster tiles, the boundary drawn as a
 * polygon (or a line for two points), numbered vertex markers that stay
 * upright when the map turns, taps reported as positions, and a camera that
 * can be moved. Loaded only when the editor opens.
 */
import 'ol/ol.css';
import OlMap from 'ol/Map.js';
import Overlay from 'ol/Overlay.js';
import View from 'ol/View.js';
import Feature from 'ol/Feature.js';
import { defaults as defaultInteractions } from 'ol/interaction/defaults.js';
import LineString from 'ol/geom/LineString.js';
import Polygon from 'ol/geom/Polygon.js';
import TileLayer from 'ol/layer/Tile.js';
import VectorLayer from 'ol/layer/Vector.js';
import { fromLonLat, toLonLat } from 'ol/proj.js';
import VectorSource from 'ol/source/Vector.js';
import XYZ from 'ol/source/XYZ.js';
import Fill from 'ol/style/Fill.js';
import Stroke from 'ol/style/Stroke.js';
import Style from 'ol/style/Style.js';
import type { GeoPoint } from '../board/boardModels';

export const MAP_MAX_ZOOM = 19;
const GREEN = '#16A34A';

export interface BoundaryMapOptions {
  target: HTMLElement;
  centre: GeoPoint;
  zoom: number;
  /** The tile address template with {z}, {x}, {y} and optionally {a-c}. */
  tileTemplate: string;
  onTap: (position: GeoPoint) => void;
}

export interface BoundaryMap {
  setPoints(points: readonly GeoPoint[]): void;
  moveTo(position: GeoPoint, zoom: number): void;
  zoom(): number;
  /** The camera's centre, zoom and rotation, for tests and diagnostics. */
  camera(): { centre: GeoPoint; zoom: number; rotation: number };
  dispose(): void;
}

function projected(p: GeoPoint): number[] {
  return fromLonLat([p.lng, p.lat]);
}

function vertexElement(n: number): HTMLElement {
  const el = document.createElement('div');
  el.className = 'sites-vertex';
  el.dataset.testid = 'boundary-vertex';
  el.textContent = String(n);
  return el;
}

export function createBoundaryMap(options: BoundaryMapOptions): BoundaryMap {
  const shapes = new VectorSource();
  const view = new View({ center: projected(options.centre), zoom: options.zoom, rotation: 0, maxZoom: MAP_MAX_ZOOM });
  const map = new OlMap({
    target: options.target,
    view,
    // Every tap draws a corner, however quickly it follows the last: no double-tap zoom
    // (pinch and the zoom buttons still zoom).
    interactions: defaultInteractions({ doubleClickZoom: false }),
    layers: [
      new TileLayer({
        source: new XYZ({ url: options.tileTemplate, tileSize: 256, maxZoom: MAP_MAX_ZOOM, transition: 0 }),
      }),
      new VectorLayer({
        source: shapes,
        style: new Style({ fill: new Fill({ color: 'rgba(22, 163, 74, 0.2)' }), stroke: new Stroke({ color: GREEN, width: 2.5 }) }),
      }),
    ],
  });
  // "click" comes at once for each tap that did not drag; "singleclick" would wait to rule out a double tap.
  map.on('click', (event) => {
    const [lng, lat] = toLonLat(event.coordinate);
    options.onTap({ lat: lat!, lng: lng! });
  });

  let markers: Overlay[] = [];
  return {
    setPoints(points) {
      shapes.clear();
      const coords = points.map(projected);
      if (points.length > 2) shapes.addFeature(new Feature(new Polygon([[...coords, coords[0]!]])));
      else if (points.length === 2) shapes.addFeature(new Feature(new LineString(coords)));
      for (const marker of markers) map.removeOverlay(marker);
      markers = coords.map(
        (position, i) => new Overlay({ element: vertexElement(i + 1), position, positioning: 'center-center', stopEvent: false }),
      );
      for (const marker of markers) map.addOverlay(marker);
    },
    moveTo(position, zoom) {
      view.setCenter(projected(position));
      view.setZoom(zoom);
    },
    zoom() {
      return view.getZoom() ?? options.zoom;
    },
    camera() {
      const [lng, lat] = toLonLat(view.getCenter() ?? projected(options.centre));
      return { centre: { lat: lat!, lng: lng! }, zoom: view.getZoom() ?? options.zoom, rotation: view.getRotation() };
    },
    dispose() {
      map.setTarget(undefined);
      map.dispose();
    },
  };
}
