import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { contentPolicyPlugin } from "./tools/build/content_policy";

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentPolicyPlugin({ ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env })],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  server: { port: 5173, strictPort: false },
}));
