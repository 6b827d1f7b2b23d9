import { defineConfig } from "vitest/config";
import { fileURLToPath } from "node:url";

// Browser tests: the built app in Chromium against the local API server, one world per run.
export default defineConfig({
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    setupFiles: ["e2e/support/setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    fileParallelism: false,
    env: { TZ: "Asia/Shanghai" },
  },
});
