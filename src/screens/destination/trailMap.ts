import haversine from 'haversine-distance';
import { buildValues } from '../../config/buildValues';
import { isRecord } from '../../core/values';

/** The one trail map whose points the locate-me function knows. */
export const TRAIL_MAP_ID = 28;

/** The area, bounds included, inside which a position is placed on that map. */
export const TRAIL_MAP_AREA = { minLatitude: 45.258, maxLatitude: 45.312, minLongitude: -111.451, maxLongitude: -111.358 };

/** The picture size the points' `positionX` and `positionY` refer to. */
export const POINTS_PICTURE = { width: 8000, height: 3991 };

/** Points taken off the screen height, besides the header and the status bar. */
export const FIT_MARGIN = 49;

export const MAX_ZOOM = 4;
export const ZOOM_FACTOR = 1.5;

export interface TrailMapPoint {
  latitude: number;
  longitude: number;
  positionX: number;
  positionY: number;
}

export interface DrawnSize {
  width: number;
  height: number;
}

/** The points request on the configuration server. */
export function pointsAddress(configServer: string = buildValues.configServerUrl): string {
  return `${configServer}/services.php/trailmappoints/get?map_id=${TRAIL_MAP_ID}`;
}

/** A size parameter read as a decimal number (a number or a numeric text); NaN otherwise. */
export function decimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return parseFloat(value);
  return NaN;
}

/** The `trailmap_conf` of the tapped record, or an empty one. */
function trailMapConf(item: unknown): Record<string, unknown> {
  return isRecord(item) && isRecord(item.trailmap_conf) ? item.trailmap_conf : {};
}

/**
 * The picture to show: a packed picture named by `offline_key` less its dot and three-letter
 * extension, else the `image` address.
 */
export function trailMapSource(item: unknown, image: unknown): string | undefined {
  const key = isRecord(item) ? item.offline_key : undefined;
  if (typeof key === 'string' && key !== '') return key.slice(0, -4);
  return typeof image === 'string' ? image : undefined;
}

export function locationEnabled(item: unknown): boolean {
  const flag = trailMapConf(item).enableLocation;
  return flag !== undefined && flag !== null && flag !== false && flag !== 0 && flag !== '' && flag !== '0';
}

/** The height left for the picture: the screen less the header, the status bar and the margin. */
export function availableHeight(screenHeight: number, headerHeight: number, statusBarHeight: number): number {
  return screenHeight - headerHeight - statusBarHeight - FIT_MARGIN;
}

/** The picture fitted to the available height, at its own ratio. */
export function fittedSize(pixelWidth: number, pixelHeight: number, available: number): DrawnSize {
  return { width: (pixelWidth * available) / pixelHeight, height: available };
}

/** One step in: 1.5 times larger, up to level 4; at level 4 nothing changes. */
export function zoomedIn(zoom: number, size: DrawnSize): { zoom: number; size: DrawnSize } {
  if (zoom >= MAX_ZOOM) return { zoom, size };
  return { zoom: zoom + 1, size: { width: size.width * ZOOM_FACTOR, height: size.height * ZOOM_FACTOR } };
}

/** Where the marker of a point stands over the picture drawn at this size. */
export function markerPosition(point: { x: number; y: number }, drawn: DrawnSize, statusBarHeight: number): { left: number; top: number } {
  return {
    left: point.x * (drawn.width / POINTS_PICTURE.width) - 21,
    top: point.y * (drawn.height / POINTS_PICTURE.height) - statusBarHeight + 12,
  };
}

export function insideArea(latitude: number, longitude: number): boolean {
  const a = TRAIL_MAP_AREA;
  return latitude >= a.minLatitude && latitude <= a.maxLatitude && longitude >= a.minLongitude && longitude <= a.maxLongitude;
}

/** The first point at the smallest great-circle distance from the position; none for an empty list. */
export function nearestPoint(points: readonly TrailMapPoint[], position: { latitude: number; longitude: number }): TrailMapPoint | undefined {
  let best: TrailMapPoint | undefined;
  let bestDistance = Infinity;
  for (const point of points) {
    const distance = haversine(position, { latitude: point.latitude, longitude: point.longitude });
    if (distance < bestDistance) {
      best = point;
      bestDistance = distance;
    }
  }
  return best;
}

const finite = (value: unknown): number | undefined => {
  const n = decimal(value);
  return Number.isFinite(n) ? n : undefined;
};

/** The `points` of an answer; a point without four readable numbers is dropped. Undefined without a list. */
export function parsePoints(body: unknown): TrailMapPoint[] | undefined {
  if (!isRecord(body) || !Array.isArray(body.points)) return undefined;
  const points: TrailMapPoint[] = [];
  for (const entry of body.points) {
    if (!isRecord(entry)) continue;
    const latitude = finite(entry.latitude);
    const longitude = finite(entry.longitude);
    const positionX = finite(entry.positionX);
    const positionY = finite(entry.positionY);
    if (latitude === undefined || longitude === undefined || positionX === undefined || positionY === undefined) continue;
    points.push({ latitude, longitude, positionX, positionY });
  }
  return points;
}
