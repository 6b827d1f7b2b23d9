/**
 * Packed images by their asset path ("assets/images/…"), as the URLs the bundler gave them.
 * An unknown path gives "" so a missing picture shows as empty, never as a broken request.
 */
const images = import.meta.glob<string>("/assets/images/**/*.{png,jpg,svg,webp}", {
  eager: true,
  query: "?url",
  import: "default",
});

export function assetUrl(path: string): string {
  return images["/" + path.replace(/^\/+/, "")] ?? "";
}
