import type { ComponentType, ReactNode } from 'react';
import { LiftStatusSmartBanner } from '../destination/LiftStatusSmartBanner';
import { SnowSmartBanner } from '../destination/SnowSmartBanner';
import { SnowWeatherSmartBanner } from '../destination/SnowWeatherSmartBanner';
import { WeatherSmartBanner } from '../destination/WeatherSmartBanner';
import { WebcamsSmartBanner } from '../destination/WebcamsSmartBanner';

/** One entry of the `smartBanners` setting. */
export interface SmartBannerRecord {
  categoryId?: unknown;
  position?: unknown;
  type?: unknown;
  width?: unknown;
  style?: unknown;
  bannerHeight?: unknown;
  uri?: unknown;
  snow_uri?: unknown;
  weather_uri?: unknown;
  weather_style?: unknown;
  category?: unknown;
  imageRatio?: unknown;
  [member: string]: unknown;
}

/** A banner cell as the grid hands it to a banner: the setting's entry with its drawing members. */
export interface SmartBannerCell extends SmartBannerRecord {
  style?: { backgroundColor?: string; color?: string; lineHeight?: number; [member: string]: unknown };
  inset: string;
  backgroundColor?: string;
  /** What a feed banner shows until its feed is in. */
  preloader?: ReactNode;
  content?: ReactNode;
  [member: string]: unknown;
}

export interface SmartBannerProps {
  banner: SmartBannerCell;
}

export { WeatherSmartBanner, SnowSmartBanner, SnowWeatherSmartBanner, LiftStatusSmartBanner, WebcamsSmartBanner };

/** The banner view of each feed banner type of the `smartBanners` setting. */
export const smartBannerComponents: Readonly<Record<string, ComponentType<SmartBannerProps>>> = {
  weather: WeatherSmartBanner,
  snow: SnowSmartBanner,
  snow_weather: SnowWeatherSmartBanner,
  webcams: WebcamsSmartBanner,
  lift_status: LiftStatusSmartBanner,
};
