/*
 * Maps banner type strings to the components that draw them, and passes on those components and
 * their prop types so callers can import both from one place. The map accepts any string as key,
 * but a type without an entry, such as `rain`, gives undefined, so check the lookup before
 * rendering.
 */
import type { ComponentType } from 'react';
import type { SmartBannerProps } from '../../components/smartBannerProps';
import { LiftStatusSmartBanner } from '../destination/LiftStatusSmartBanner';
import { SnowSmartBanner } from '../destination/SnowSmartBanner';
import { SnowWeatherSmartBanner } from '../destination/SnowWeatherSmartBanner';
import { WeatherSmartBanner } from '../destination/WeatherSmartBanner';
import { WebcamsSmartBanner } from '../destination/WebcamsSmartBanner';

export type { SmartBannerCell, SmartBannerProps, SmartBannerRecord } from '../../components/smartBannerProps';

export { WeatherSmartBanner, SnowSmartBanner, SnowWeatherSmartBanner, LiftStatusSmartBanner, WebcamsSmartBanner };

/** The banner view of each feed banner type of the `smartBanners` setting. */
export const smartBannerComponents: Readonly<Record<string, ComponentType<SmartBannerProps>>> = {
  weather: WeatherSmartBanner,
  snow: SnowSmartBanner,
  snow_weather: SnowWeatherSmartBanner,
  webcams: WebcamsSmartBanner,
  lift_status: LiftStatusSmartBanner,
};
