import "fake-indexeddb/auto";
import { beforeEach } from "vitest";
import { installMemoryPlatform } from "@/platform/install";

// Every test starts on fresh in-memory adapters.
beforeEach(() => {
  installMemoryPlatform();
});
