/*
 * Finds a Chromium already installed on the machine and launches it headless through Playwright.
 */
import { existsSync } from "node:fs";
import { execFileSync } from "node:child_process";
import { chromium, type Browser } from "playwright-core";

/** Chromium from CHROMIUM_PATH or the PATH (Debian's "chromium" package). */
export function chromiumPath(): string {
  const fromEnv = process.env["CHROMIUM_PATH"];
  // A path that does not exist is passed over silently, and the PATH is searched.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      // For an unknown name which exits non-zero, so execFileSync throws and the loop tries the
      // next.
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error("no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

/**
 * Not async, so a missing browser throws at the call instead of rejecting the promise.
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--headless",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}
