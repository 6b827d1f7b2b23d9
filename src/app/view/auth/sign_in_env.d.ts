/**
 * Types the build-time variables for Google and QQ sign-in, all optional.
 */
interface ImportMetaEnv {
  readonly VITE_GOOGLE_OAUTH_HOST?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_GOOGLE_CLIENT_SECRET?: string;
  readonly VITE_GOOGLE_REDIRECT_URI?: string;
  readonly VITE_QQ_OPEN_API_HOST?: string;
}
