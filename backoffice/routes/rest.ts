/*
 * Checks the ids in the path and the position in the query of a push report, appends a receipt to
 * the array in ctx.state and echoes it.
 */
import { param, put, type RouteDef } from '../types';

/** One push receipt as the REST service keeps it. */
export interface PushReceipt {
  pushId: number;
  installationId: string;
  longitude: number;
  latitude: number;
  time: string;
}

/**
 * Number('') is 0, so blank text is ruled out first; otherwise an empty longitude would be stored
 * as 0. NaN stands for both missing and malformed.
 */
const coordinate = (text: string | undefined) =>
  text !== undefined && text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : NaN;

export const restRoutes: RouteDef[] = [
  // The app reports each push notification it received, with the device's position.
  put('/rest/api/v1/notification/:pushId/devices/:installationId', (req, ctx) => {
    const { pushId, installationId } = req.params;
    const longitude = coordinate(param(req.query, 'longitude'));
    const latitude = coordinate(param(req.query, 'latitude'));
    if (!/^\d+$/.test(pushId) || !/^[A-Za-z0-9._-]{1,64}$/.test(installationId)) {
      return { status: 404, json: { status: 'error', message: 'Unknown notification or device' } };
    }
    if (Number.isNaN(longitude) || Number.isNaN(latitude)) {
      return { status: 400, json: { status: 'error', message: 'longitude and latitude are required' } };
    }
    // The first receipt creates the array, which is why it is set again below. Repeated reports
    // are each kept.
    const receipts = (ctx.state.get('pushReceipts') as PushReceipt[] | undefined) ?? [];
    const receipt: PushReceipt = { pushId: Number(pushId), installationId, longitude, latitude, time: new Date().toISOString() };
    receipts.push(receipt);
    ctx.state.set('pushReceipts', receipts);
    return { json: { status: 'ok', receipt } };
  }),
];
