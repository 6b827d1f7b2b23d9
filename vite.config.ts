import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { contentPolicyPlugin } from "./tools/build/content_policy.ts";
import { builtAssetsPlugin, offlinePlugin } from "./tools/build/offline.ts";

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentPolicyPlugin({ ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env }),
    offlinePlugin(),
    builtAssetsPlugin(),
  ],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  server: { port: 5173, strictPort: false },
  build: {
    // Every packed image is listed eagerly by path; only the start page's are inlined, so the
    // others load as files when a screen shows them instead of riding in the entry chunk.
    assetsInlineLimit: (file: string) => (file.includes("/assets/images/boot/") ? undefined : false),
  },
}));
