import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from "@material/material-color-utilities";

/** The seed of the app's Material 3 colour scheme: amber. */
export const AMBER_SEED = 0xffffc107;

export { KorvixColors } from "./colors";

export type Brightness = "light" | "dark";

/** Material 3 roles of the amber scheme as CSS colours, for one brightness. */
export function amberScheme(brightness: Brightness): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(AMBER_SEED), brightness === "dark", 0);
  const role = (c: DynamicColor): string => hexFromArgb(c.getArgb(scheme));
  const m = MaterialDynamicColors;
  return {
    primary: role(m.primary),
    onPrimary: role(m.onPrimary),
    primaryContainer: role(m.primaryContainer),
    secondary: role(m.secondary),
    tertiary: role(m.tertiary),
    error: role(m.error),
    surface: role(m.surface),
    surfaceContainer: role(m.surfaceContainer),
    surfaceContainerHigh: role(m.surfaceContainerHigh),
    onSurface: role(m.onSurface),
    onSurfaceVariant: role(m.onSurfaceVariant),
    outline: role(m.outline),
    outlineVariant: role(m.outlineVariant),
    background: role(m.background),
  };
}

/**
 * The antd-mobile CSS variables filled from the scheme. The toolkit reads only these, so the
 * whole widget set follows the scheme; the brand amber of the screens stays fixed.
 */
export function antdVariables(brightness: Brightness): Record<string, string> {
  const s = amberScheme(brightness);
  return {
    "--adm-color-primary": s.primary!,
    "--adm-color-success": s.tertiary!,
    "--adm-color-warning": s.secondary!,
    "--adm-color-danger": s.error!,
    "--adm-color-text": s.onSurface!,
    "--adm-color-text-secondary": s.onSurfaceVariant!,
    "--adm-color-weak": s.outline!,
    "--adm-color-light": s.outlineVariant!,
    "--adm-color-border": s.outlineVariant!,
    "--adm-color-box": s.surfaceContainer!,
    "--adm-color-background": s.surface!,
    "--adm-color-fill-content": s.surfaceContainerHigh!,
    "--adm-font-family": '"PingFang SC", -apple-system, "Helvetica Neue", "Microsoft YaHei", sans-serif',
    "--korvix-surface": s.surface!,
    "--korvix-on-surface": s.onSurface!,
  };
}

/**
 * Applies the scheme to the document and follows the system's light or dark setting.
 * Returns the function that stops following it.
 */
export function installTheme(doc: Document, media: MediaQueryList | undefined): () => void {
  const apply = (): void => {
    const brightness: Brightness = media?.matches ? "dark" : "light";
    const root = doc.documentElement;
    root.setAttribute("data-prefers-color-scheme", brightness);
    for (const [k, v] of Object.entries(antdVariables(brightness))) root.style.setProperty(k, v);
  };
  apply();
  media?.addEventListener("change", apply);
  return () => media?.removeEventListener("change", apply);
}
