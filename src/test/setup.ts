import "fake-indexeddb/auto";
import { beforeEach } from "vitest";
import { installMemoryPlatform } from "@/platform/install";
import { registry } from "@/platform/registry/registry";

// Every test starts on fresh in-memory adapters, with no controller left by the one before.
beforeEach(() => {
  registry.deleteAll();
  installMemoryPlatform();
});
