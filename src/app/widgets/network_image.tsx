import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { imageCache } from "@/platform/image_cache/image_cache";
import { assetUrl } from "@/platform/ui/assets";

/**
 * A picture from the network through the image cache, with a packed picture in its place
 * until it is there and whenever it cannot be had. Bytes the cache could not fetch (a host
 * that sends no CORS headers) are still tried directly by the image element; a picture that
 * fails to load shows the packed one.
 */
export function NetworkImage({
  url,
  fallback,
  className,
  style,
}: {
  url: string | undefined;
  fallback: string;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const [src, setSrc] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    setSrc(undefined);
    setFailed(false);
    if (url === undefined || url === "") return;
    let live = true;
    void imageCache
      .get()
      .imageFor(url)
      .then((shown) => {
        if (live) setSrc(shown ?? url);
      });
    return () => {
      live = false;
    };
  }, [url]);
  const showFallback = src === undefined || failed;
  return (
    <img
      className={className}
      style={style}
      src={showFallback ? assetUrl(fallback) : src}
      data-image-state={showFallback ? "fallback" : "network"}
      alt=""
      onError={() => {
        if (!showFallback) setFailed(true);
      }}
    />
  );
}
