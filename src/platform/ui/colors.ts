/** The app's fixed brand colours, used where screens name them. */
export const KorvixColors = {
  amber: "#ffcc00",
  amberEnd: "#ffa600",
  dark: "#222222",
  text: "#333333",
  grey: "#666666",
  lightGrey: "#f8f8f8",
  border: "#cccccc",
} as const;
