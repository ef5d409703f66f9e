import type { ReactNode } from 'react';

// The contract between the grid that places smart banners and the banners it places: the grid
// (Explore) and the banners (destination) both import it, and neither imports the other for it.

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
