import { get, type RouteDef } from '../types';

const ok = () => ({ json: { errorCode: 0, description: 'Okay' } });

export const deviceRoutes: RouteDef[] = [
  // Every registration is a new installation, as on the real service.
  get('/api/devices/set', (_req, ctx) => ({
    json: { errorCode: 0, description: 'Okay', result: { installation_id: ctx.next('installation', 1001) } },
  })),
  get('/api/devices/setDeviceToken', ok),
  get('/api/devices/setStatusOnline', ok),
  get('/api/devices/setStatusOffline', ok),
  get('/api/devices/setStatusStandby', ok),
];
