/*
 * Answers two GET routes with the bodies the text data supplies on each request.
 */
import { i18nAllBody, onlineSettingsBody } from '../data/texts';
import { get, type RouteDef } from '../types';

export const textRoutes: RouteDef[] = [
  get('/api/i18n/all', () => ({ json: i18nAllBody() })),
  get('/api/destination/onlineSettings', () => ({ json: onlineSettingsBody() })),
];
