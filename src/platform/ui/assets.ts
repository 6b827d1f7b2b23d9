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

/** The bytes of a packed image; an image that is not packed or cannot be read gives none. */
export async function assetBytes(path: string): Promise<Uint8Array> {
  const url = assetUrl(path);
  if (url === "") return new Uint8Array();
  try {
    const response = await fetch(url);
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array();
  } catch {
    return new Uint8Array();
  }
}
