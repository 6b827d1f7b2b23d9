import "fake-indexeddb/auto";
import { configure } from "@testing-library/react";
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

// A query that waits for the screen (findBy…, waitFor) is bounded by the test's own time-out
// rather than a second, which a busy machine can take to draw one frame.
configure({ asyncUtilTimeout: 10_000 });
