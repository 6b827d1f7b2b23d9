import "fake-indexeddb/auto";
import { beforeEach } from "vitest";
import { installMemoryPlatform } from "@/platform/install";
import { registry } from "@/platform/registry/registry";
// The records read repeat rules through the reader the rule module sets when it loads, as
// the signed-in repositories load it in the app.
import "@/app/utils/recurrence";

// Every test starts on fresh in-memory adapters, with no controller left by the one before.
beforeEach(() => {
  registry.deleteAll();
  installMemoryPlatform();
});
