/**
 * Types the build-time variables as optional strings, so code that reads an unset one must handle
 * undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL_MAINLAND?: string;
  readonly VITE_API_BASE_URL_OVERSEAS?: string;
  readonly VITE_LEGACY_AUTH_KEYS?: string;
  readonly VITE_BUILD_CHANNEL?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
}
