/**
 * The app's locale from the manual choice "manual_local_code" (language, "_", country; "en"
 * alone gives en_en), else the device's, else zh_CN. The toolkit's own texts keep following
 * the device.
 */
export function appLocale(manual: string | undefined, device: string | undefined): string {
  if (manual) {
    const parts = manual.split("_");
    return `${parts[0]}_${parts[parts.length - 1]}`;
  }
  if (device) return device.replace("-", "_");
  return "zh_CN";
}
