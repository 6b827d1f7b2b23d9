import { slot } from "../slot";

/** A value kept in the home-screen widgets' store: a text, an integer or a flag. */
export type WidgetValue = string | number | boolean;

/**
 * The home-screen widget bridge: a key-value store shared with the platform's widgets, and
 * requests to redraw a widget provider.
 *
 * What callers may rely on:
 * - `getWidgetData` resolves with the stored value, or null when the key holds nothing; it
 *   never rejects for a missing key.
 * - `saveWidgetData` resolves true once the value is stored (null removes the key), false
 *   when the bridge could not store it.
 * - `updateWidget` asks for the redraw of one Android provider class and, when `iOSName` is
 *   given, of that iOS widget kind; it resolves true when the platform took the request,
 *   false when this platform has no home-screen widgets (the browser) or refused it.
 */
export interface WidgetBridge {
  getWidgetData(key: string): Promise<WidgetValue | null>;
  saveWidgetData(key: string, value: WidgetValue | null): Promise<boolean>;
  updateWidget(providerName: string, iOSName?: string): Promise<boolean>;
}

export const widgetBridge = slot<WidgetBridge>("widget bridge");
