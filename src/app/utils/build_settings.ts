/**
 * Settings fixed when the app is built (Vite env variables, read at each use so tests can
 * stub them). The defaults are the production values; a build for the local API peer sets
 * both server addresses to it.
 */
export const BuildSettings = {
  /** The maker's API server for devices in mainland China; ends with "/". */
  get apiBaseUrlMainland(): string {
    return import.meta.env.VITE_API_BASE_URL_MAINLAND || "https://api.korvix.quillmoss.cn/";
  },
  /** The overseas API server; an explicit port, no trailing "/". */
  get apiBaseUrlOverseas(): string {
    return import.meta.env.VITE_API_BASE_URL_OVERSEAS || "https://global.korvix.quillmoss.com:8443";
  },
  /**
   * The key list that older builds scrambled the stored sign-in record with. Kept out of
   * the source: without it an older-form record cannot be read, and that user signs in again.
   */
  get legacyAuthKeyList(): string | undefined {
    return import.meta.env.VITE_LEGACY_AUTH_KEYS || undefined;
  },
};
