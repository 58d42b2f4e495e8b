// Settings of the web build. Each can be set at build time through a VITE_ variable;
// the defaults are the product's own.
const env: Record<string, string | undefined> =
  (typeof import.meta !== 'undefined' && (import.meta as { env?: Record<string, string | undefined> }).env) || {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const appSettings = {
  /** The brand's web address, shown in capitals on the player when a song has no title. */
  brandWebAddress: setting('VITE_BRAND_WEB_ADDRESS', 'vorlen.app'),
  /** The product's web address, drawn as the guest text watermark. */
  productWebAddress: setting('VITE_PRODUCT_WEB_ADDRESS', 'lumetta.app'),
  /**
   * Base address of the media CDN that holds copies of uploaded files ("https://media.example/").
   * Empty by default: the service itself serves every upload, and nothing loads from elsewhere.
   */
  mediaCdnBaseUrl: setting('VITE_MEDIA_CDN_BASE_URL', ''),
  /** OAuth web client id of the service's Google project; empty leaves Google sign-in to the service's refusal. */
  googleClientId: setting('VITE_GOOGLE_CLIENT_ID', ''),
  /** Address of Google's token-client script. */
  gisScriptUrl: setting('VITE_GIS_SCRIPT_URL', 'https://accounts.google.com/gsi/client'),
  /** The phone app's store identifier, used by both store look-ups. */
  appStoreBundleId: setting('VITE_APP_STORE_BUNDLE_ID', 'app.lumetta.studio'),
  /** The App Store's look-up service; "/lookup" is appended. */
  appStoreLookupBaseUrl: setting('VITE_APP_STORE_LOOKUP_BASE_URL', 'https://itunes.apple.com'),
  /** The app's Google Play listing page; its query "id" is the store identifier. */
  playStoreListingUrl: setting('VITE_PLAY_STORE_LISTING_URL', 'https://play.google.com/store/apps/details?id=app.lumetta.studio'),
  /** The product's web page, where the update button leads when a store link is unusable. */
  productWebPageUrl: setting('VITE_PRODUCT_WEB_PAGE_URL', 'https://lumetta.app/'),
  /** The installed version the update check assumes. */
  builtInAppVersion: setting('VITE_BUILT_IN_APP_VERSION', '1.0.0'),
} as const;
