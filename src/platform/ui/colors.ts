import { AMBER_SCHEME } from "@/generated/amber_scheme";

/**
 * The app's named colours, each with a light and a dark value. Components use `KorvixColors`,
 * whose members are CSS custom-property references, so every surface follows the system's
 * brightness without knowing it; the theme publishes the values of the current brightness.
 * Canvas drawings, which cannot read CSS variables, take `korvixColorValues(brightness)`.
 */
const light = {
  amber: "#ffcc00",
  amberEnd: "#ffa600",
  /** Text the Parts give in black (the loading overlay's message). */
  black: "#000000",
  dark: "#222222",
  text: "#333333",
  grey: "#666666",
  lightGrey: "#f8f8f8",
  border: "#cccccc",
  divider: "#eeeeee",
  /** Cards, bars, sheets and dialogs. */
  surface: "#ffffff",
  sideBar: "#333333",
  sideBarSelected: "#222222",
  sideBarText: "#f8f8f8",
  /** The pickers' text buttons and chosen wheel rows. */
  blue: "#0083ff",
  /** Borders of unticked marks. */
  hint: "#999999",
  /**
   * Text that stands back, such as the days of other months in a month grid: a light grey on
   * white, and in dark mode a tone that still reads at AA on the dark surfaces.
   */
  faint: "#cccccc",
  /** Text on an amber fill (selected tag and day buttons), dark in both modes. */
  onAmber: "#222222",
  /** Marks of success and failure (a synchronised account), and delete actions. */
  green: "#34c759",
  red: "#ff3b30",
  /** The chat's answer bubble, dark in both modes, and its text. */
  answerBubble: "#333333",
  onAnswerBubble: "#ffffff",
} as const;

export type KorvixColorName = keyof typeof light;

const dark: Record<KorvixColorName, string> = {
  amber: light.amber,
  amberEnd: light.amberEnd,
  black: AMBER_SCHEME.dark.onSurface,
  dark: AMBER_SCHEME.dark.onSurface,
  text: AMBER_SCHEME.dark.onSurface,
  grey: AMBER_SCHEME.dark.onSurfaceVariant,
  lightGrey: AMBER_SCHEME.dark.surfaceContainerHigh,
  border: AMBER_SCHEME.dark.outlineVariant,
  divider: AMBER_SCHEME.dark.outlineVariant,
  surface: AMBER_SCHEME.dark.surfaceContainer,
  sideBar: AMBER_SCHEME.dark.surfaceContainer,
  sideBarSelected: AMBER_SCHEME.dark.surfaceContainerHigh,
  sideBarText: AMBER_SCHEME.dark.onSurface,
  // The light blue reads at only 4.4 : 1 on the dark surfaces; a lighter one of the same hue.
  blue: "#4da3ff",
  hint: AMBER_SCHEME.dark.outline,
  faint: AMBER_SCHEME.dark.outline,
  onAmber: light.onAmber,
  green: "#30d158",
  red: "#ff453a",
  answerBubble: AMBER_SCHEME.dark.outlineVariant,
  onAnswerBubble: light.onAnswerBubble,
};

const names = Object.keys(light) as KorvixColorName[];

export function colorVariable(name: KorvixColorName): string {
  return `--korvix-c-${name.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase())}`;
}

export const KorvixColors = Object.fromEntries(names.map((n) => [n, `var(${colorVariable(n)})`])) as Record<
  KorvixColorName,
  string
>;

/** Literal light values, for the page that stays white in both modes (the agreement). */
export const KorvixFixedColors: Record<KorvixColorName, string> = light;

export function korvixColorValues(brightness: "light" | "dark"): Record<KorvixColorName, string> {
  return brightness === "dark" ? dark : light;
}

/** The CSS custom properties of one brightness. */
export function korvixColorProperties(brightness: "light" | "dark"): Record<string, string> {
  const values = korvixColorValues(brightness);
  return Object.fromEntries(names.map((n) => [colorVariable(n), values[n]]));
}
