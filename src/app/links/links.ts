// The links from outside the app (home-screen widget taps, the site's app links), loaded on
// the first link once the screen modules are there.
export { AGCAppLink } from "./agc_app_link";
export { WidgetLinks } from "./widget_links";
