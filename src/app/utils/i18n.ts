// Placeholder signature so records can call the lookup; the catalogue-backed lookup replaces it.
export function i18n(text: string): string {
  return text;
}
