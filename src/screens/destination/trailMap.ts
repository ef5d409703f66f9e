import haversine from 'haversine-distance';
import { buildValues } from '../../config/buildValues';
import { builtinConfig, getSettings } from '../../core/settings';
import { encodeComponent } from '../../core/urls';
import { isRecord } from '../../core/values';

/** The area, bounds included, inside which a position is placed on the map. */
export interface TrailMapArea {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
}

/** What locate-me needs to know of a destination's trail map. */
export interface TrailMapLocating {
  /** The map whose points are asked for; undefined when no source names one. */
  mapId: string | undefined;
  area: TrailMapArea | undefined;
  /** The picture size the points' `positionX` and `positionY` refer to. */
  pointsPicture: DrawnSize | undefined;
}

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

/** The points request of a map on the configuration server. */
export function pointsAddress(mapId: string, configServer: string = buildValues.configServerUrl): string {
  return `${configServer}/services.php/trailmappoints/get?map_id=${encodeComponent(mapId)}`;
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
export function markerPosition(
  point: { x: number; y: number },
  drawn: DrawnSize,
  statusBarHeight: number,
  reference: DrawnSize,
): { left: number; top: number } {
  return {
    left: point.x * (drawn.width / reference.width) - 21,
    top: point.y * (drawn.height / reference.height) - statusBarHeight + 12,
  };
}

export function insideArea(latitude: number, longitude: number, a: TrailMapArea): boolean {
  return latitude >= a.minLatitude && latitude <= a.maxLatitude && longitude >= a.minLongitude && longitude <= a.maxLongitude;
}

function mapIdOf(source: Record<string, unknown>): string | undefined {
  const id = source.mapId;
  if (typeof id === 'number' && Number.isInteger(id) && id >= 0) return String(id);
  return typeof id === 'string' && /^\d+$/.test(id.trim()) ? id.trim() : undefined;
}

function areaOf(source: Record<string, unknown>): TrailMapArea | undefined {
  const area = source.area;
  if (!isRecord(area)) return undefined;
  const [minLatitude, maxLatitude, minLongitude, maxLongitude] = ['minLatitude', 'maxLatitude', 'minLongitude', 'maxLongitude'].map((key) =>
    decimal(area[key]),
  );
  const all = [minLatitude, maxLatitude, minLongitude, maxLongitude];
  if (!all.every(Number.isFinite) || minLatitude > maxLatitude || minLongitude > maxLongitude) return undefined;
  return { minLatitude, maxLatitude, minLongitude, maxLongitude };
}

function pictureOf(source: Record<string, unknown>): DrawnSize | undefined {
  const width = decimal(source.pointsWidth);
  const height = decimal(source.pointsHeight);
  return width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height) ? { width, height } : undefined;
}

/** The first of the sources that gives a readable value. */
function firstOf<T>(sources: readonly Record<string, unknown>[], read: (source: Record<string, unknown>) => T | undefined): T | undefined {
  for (const source of sources) {
    const value = read(source);
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * Locate-me's values for a tapped record: each from the record's `trailmap_conf` when it gives
 * it, else from the `trailMap` setting, else from the built-in configuration's.
 */
export function trailMapLocating(item: unknown): TrailMapLocating {
  const setting = getSettings('trailMap');
  const builtin = (builtinConfig as Record<string, unknown>).trailMap;
  const sources = [trailMapConf(item), setting, builtin].filter(isRecord);
  return { mapId: firstOf(sources, mapIdOf), area: firstOf(sources, areaOf), pointsPicture: firstOf(sources, pictureOf) };
}

/** The first point at the smallest great-circle distance from the position; none for an empty list. */
export function nearestPoint(
  points: readonly TrailMapPoint[],
  position: { latitude: number; longitude: number },
): TrailMapPoint | undefined {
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
