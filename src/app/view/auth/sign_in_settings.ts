import { googleSignIn } from "@/platform/google/google_sign_in";

const env = (): ImportMetaEnv => import.meta.env;

function at(host: string, path: string): string {
  return host.replace(/\/+$/, "") + path;
}

/**
 * Deployment settings of the sign-in channels' outside services. `VITE_GOOGLE_OAUTH_HOST`
 * puts all three Google endpoints on one host (the local API server stands in for them);
 * the paths stay Google's. The client secret has no built-in value: a build that offers the
 * Google web flow must be given it, and nothing may log it.
 */
export const SignInSettings = {
  get googleAuthorizationEndpoint(): string {
    return at(env().VITE_GOOGLE_OAUTH_HOST || "https://accounts.google.com", "/o/oauth2/v2/auth");
  },
  get googleTokenEndpoint(): string {
    return at(env().VITE_GOOGLE_OAUTH_HOST || "https://oauth2.googleapis.com", "/token");
  },
  get googleUserInfoEndpoint(): string {
    return at(env().VITE_GOOGLE_OAUTH_HOST || "https://www.googleapis.com", "/oauth2/v3/userinfo");
  },
  get googleClientId(): string {
    return (
      env().VITE_GOOGLE_CLIENT_ID ||
      "914027365818-k7v2xq0rbl4m9c3hd8wnpe5tfjya61us.apps.googleusercontent.com"
    );
  },
  get googleClientSecret(): string {
    return env().VITE_GOOGLE_CLIENT_SECRET || "";
  },
  /** Where Google returns the web flow: a setting, else the platform's observable address. */
  get googleRedirectUri(): string {
    return env().VITE_GOOGLE_REDIRECT_URI || googleSignIn.get().defaultWebRedirectUri();
  },
  get qqOpenApiHost(): string {
    return env().VITE_QQ_OPEN_API_HOST || "https://graph.qq.com";
  },
};
