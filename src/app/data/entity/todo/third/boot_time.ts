import { now } from "@/platform/clock/clock";

// TODO(wire): read Config.bootTime once the settings land.
let boot: Date | undefined;

/** The local time of the first read; the creation time of every external calendar item. */
export function bootTime(): Date {
  boot ??= now();
  return boot;
}
