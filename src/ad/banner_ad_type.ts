import { Settings } from '../utils/app_config';

/** The banner slots of the home screen's tabs, each with its own placement. */
export enum BannerAdType {
  /** The share-code tab. */
  hengfu1 = 'hengfu1',
  /** The file tab. */
  hengfu2 = 'hengfu2',
  /** The transfer tab. */
  hengfu3 = 'hengfu3',
}

/** The placement id of a slot (a setting). */
export function bannerPlacementId(type: BannerAdType): string {
  switch (type) {
    case BannerAdType.hengfu1:
      return Settings.adBanner1Placement;
    case BannerAdType.hengfu2:
      return Settings.adBanner2Placement;
    case BannerAdType.hengfu3:
      return Settings.adBanner3Placement;
  }
}
