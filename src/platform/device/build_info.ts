import type { PackageInfo } from "./device";

/** The package facts fixed when the app is built (Vite env variables with these defaults). */
export function builtPackageInfo(): PackageInfo {
  const env = import.meta.env;
  return {
    appName: env.VITE_APP_NAME || "柚岚帖",
    packageName: env.VITE_PACKAGE_NAME || "com.quillmoss.korvix",
    version: env.VITE_APP_VERSION || "3.1.0",
    buildNumber: env.VITE_BUILD_NUMBER || "1",
  };
}

export function builtChannel(): string {
  return import.meta.env.VITE_BUILD_CHANNEL || "huawei";
}
