import { defineConfig } from "vitest/config";
import { fileURLToPath } from "node:url";
import { availableParallelism } from "node:os";

// Browser tests: the built app in Chromium against the local API server, one world per run.
export default defineConfig({
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    setupFiles: ["e2e/support/setup.ts"],
    // E2E_LOAD=1 keeps every core busy for the whole run.
    globalSetup: ["e2e/support/load.ts"],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // Each file runs its own world (server, builds, Chromium) on free ports, so files run side by
    // side; a few at a time leave each Chromium a core or two.
    fileParallelism: true,
    maxWorkers: Math.max(2, Math.min(4, availableParallelism() - 2)),
    env: { TZ: "Asia/Shanghai" },
  },
});
