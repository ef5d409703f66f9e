import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { LiftStatusSmartBanner } from '../destination/LiftStatusSmartBanner';
import { SnowSmartBanner } from '../destination/SnowSmartBanner';
import { SnowWeatherSmartBanner } from '../destination/SnowWeatherSmartBanner';
import { WeatherSmartBanner } from '../destination/WeatherSmartBanner';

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

/**
 * Stands in for a banner of the destination information until that one exists: a view of the
 * banner's name, as big as the banner's cell, showing its preloader.
 */
function standIn(name: string, type: string): ComponentType<SmartBannerProps> {
  const Banner = ({ banner }: SmartBannerProps) => {
    const height = typeof banner.bannerHeight === 'number' ? banner.bannerHeight : undefined;
    return (
      <View
        testID={`smart-banner-${type}`}
        accessibilityLabel={name}
        style={[styles.banner, { minHeight: height, backgroundColor: banner.backgroundColor }]}
      >
        {banner.preloader}
      </View>
    );
  };
  Banner.displayName = name;
  return Banner;
}

export { WeatherSmartBanner, SnowSmartBanner, SnowWeatherSmartBanner, LiftStatusSmartBanner };
export const WebcamsSmartBanner = standIn('WebcamsSmartBanner', 'webcams');

/** The banner view of each feed banner type of the `smartBanners` setting. */
export const smartBannerComponents: Readonly<Record<string, ComponentType<SmartBannerProps>>> = {
  weather: WeatherSmartBanner,
  snow: SnowSmartBanner,
  snow_weather: SnowWeatherSmartBanner,
  webcams: WebcamsSmartBanner,
  lift_status: LiftStatusSmartBanner,
};

const styles = StyleSheet.create({
  banner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
