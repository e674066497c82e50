/**
 * The fixed server ids of a build: advert locations, the protocol record, the premium member
 * level, the course category and the warm-up course. Each is a build setting (environment, else
 * config/defaults.json); the app is built with them and the stand-in seeds its data to match.
 */
import defaults from './defaults.json' with { type: 'json' }

export interface ServerIds {
  /** The start-up advert's location: 19 digits. */
  startAdLocationId: string
  /** The shop's popup advert location: 19 digits. */
  popupAdLocationId: string
  protocolId: string
  /** The premium member level: 10 digits, compared as a number. */
  premiumLevelId: string
  courseCategoryId: string
  warmUpCourseId: string
  /** The course list's banner advert location. */
  courseAdLocationId: string
  /** The shop's advert locations: the mall tab's cover, the store home's hot-goods cell and its banner. */
  shopCoverAdLocationId: string
  shopActivityAdLocationId: string
  shopBannerAdLocationId: string
}

export function serverIdsOf(env: Record<string, string | undefined> = {}): ServerIds {
  return {
    startAdLocationId: env.START_AD_LOCATION_ID ?? defaults.START_AD_LOCATION_ID,
    popupAdLocationId: env.POPUP_AD_LOCATION_ID ?? defaults.POPUP_AD_LOCATION_ID,
    protocolId: env.PROTOCOL_ID ?? defaults.PROTOCOL_ID,
    premiumLevelId: env.PREMIUM_LEVEL_ID ?? defaults.PREMIUM_LEVEL_ID,
    courseCategoryId: env.COURSE_CATEGORY_ID ?? defaults.COURSE_CATEGORY_ID,
    warmUpCourseId: env.WARM_UP_COURSE_ID ?? defaults.WARM_UP_COURSE_ID,
    courseAdLocationId: env.COURSE_AD_LOCATION_ID ?? defaults.COURSE_AD_LOCATION_ID,
    shopCoverAdLocationId: env.SHOP_COVER_AD_LOCATION_ID ?? defaults.SHOP_COVER_AD_LOCATION_ID,
    shopActivityAdLocationId: env.SHOP_ACTIVITY_AD_LOCATION_ID ?? defaults.SHOP_ACTIVITY_AD_LOCATION_ID,
    shopBannerAdLocationId: env.SHOP_BANNER_AD_LOCATION_ID ?? defaults.SHOP_BANNER_AD_LOCATION_ID,
  }
}
