import { build } from "vite";
import { fileURLToPath } from "node:url";
import { join } from "node:path";

const repo = fileURLToPath(new URL("../..", import.meta.url));

/**
 * Builds the app into a folder of dist-e2e for one build channel, talking to `apiUrl`. Test
 * files run side by side, one per worker: each worker builds into folders of its own, which
 * the next file of that worker reuses.
 */
export async function buildApp(name: string, channel: string, apiUrl: string): Promise<string> {
  const outDir = join(repo, "dist-e2e", `${name}-${process.env["VITEST_POOL_ID"] ?? "0"}`);
  const env: Record<string, string> = {
    VITE_BUILD_CHANNEL: channel,
    VITE_API_BASE_URL_MAINLAND: apiUrl + "/",
    VITE_API_BASE_URL_OVERSEAS: apiUrl,
  };
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({
      root: repo,
      configFile: join(repo, "vite.config.ts"),
      logLevel: "error",
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
    });
  } finally {
    for (const k of Object.keys(env)) {
      if (saved[k] === undefined) delete process.env[k];
      else process.env[k] = saved[k];
    }
  }
  return outDir;
}
