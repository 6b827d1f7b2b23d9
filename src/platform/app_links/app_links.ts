import { slot } from "../slot";

/** The incoming app-link stream: links handed to the app (widget taps, web links, sign-in returns). */
export interface AppLinks {
  /** Delivers every later link, as text, in order of arrival; returns the unsubscriber. */
  listen(onLink: (link: string) => void): () => void;
}

export const appLinks = slot<AppLinks>("app links");
