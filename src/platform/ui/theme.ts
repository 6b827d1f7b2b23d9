import { AMBER_SCHEME } from "@/generated/amber_scheme";
import { korvixColorProperties } from "./colors";

export type Brightness = "light" | "dark";

let current: Brightness = "light";

/** The brightness the theme applied last (light until the theme is installed). */
export function currentBrightness(): Brightness {
  return current;
}

/**
 * The antd-mobile CSS variables filled from the scheme. The toolkit reads only these, so the
 * whole widget set follows the scheme; the brand amber of the screens stays fixed.
 */
export function antdVariables(brightness: Brightness): Record<string, string> {
  const s = AMBER_SCHEME[brightness];
  return {
    "--adm-color-primary": s.primary,
    "--adm-color-success": s.tertiary,
    "--adm-color-warning": s.secondary,
    "--adm-color-danger": s.error,
    "--adm-color-text": s.onSurface,
    "--adm-color-text-secondary": s.onSurfaceVariant,
    "--adm-color-weak": s.outline,
    "--adm-color-light": s.outlineVariant,
    "--adm-color-border": s.outlineVariant,
    "--adm-color-box": s.surfaceContainer,
    "--adm-color-background": s.surface,
    "--adm-color-fill-content": s.surfaceContainerHigh,
    "--adm-font-family": '"PingFang SC", -apple-system, "Helvetica Neue", "Microsoft YaHei", sans-serif',
    "--korvix-surface": s.surface,
    "--korvix-on-surface": s.onSurface,
    ...korvixColorProperties(brightness),
  };
}

const listeners = new Set<(b: Brightness) => void>();

/** Canvas drawings redraw on a change of brightness. */
export function subscribeBrightness(listener: (b: Brightness) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Applies the scheme to the document and follows the system's light or dark setting.
 * Returns the function that stops following it.
 */
export function installTheme(doc: Document, media: MediaQueryList | undefined): () => void {
  const apply = (): void => {
    const brightness: Brightness = media?.matches ? "dark" : "light";
    current = brightness;
    const root = doc.documentElement;
    root.setAttribute("data-prefers-color-scheme", brightness);
    root.style.colorScheme = brightness;
    for (const [k, v] of Object.entries(antdVariables(brightness))) root.style.setProperty(k, v);
    for (const l of listeners) l(brightness);
  };
  apply();
  media?.addEventListener("change", apply);
  return () => media?.removeEventListener("change", apply);
}
