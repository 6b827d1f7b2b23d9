import { defineConfig } from "vitest/config";
import { fileURLToPath } from "node:url";

export default defineConfig({
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test/setup.ts"],
    env: { TZ: "Asia/Shanghai" },
    // Bounds, not targets: a test that needs seconds on a machine whose every core is busy still
    // finishes, and one that hangs still fails.
    testTimeout: 30_000,
    // The data layer's diagnostic lines are shown only for a failing test.
    silent: "passed-only",
    // antd-mobile's CommonJS build requires its style sheets; its ES build goes through Vite.
    alias: [{ find: /^antd-mobile$/, replacement: "antd-mobile/es/index.js" }],
    // The colour library ships extensionless ES imports, which only Vite resolves.
    server: { deps: { inline: [/antd-mobile/, /material-color-utilities/] } },
  },
});
