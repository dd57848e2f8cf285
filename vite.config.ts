import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// Flavours are Vite modes: velmor, velmorQa, zumbo, zumboQa.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    __APP_FLAVOR__: JSON.stringify(mode),
  },
  server: {
    host: "127.0.0.1",
    port: Number(process.env.VELMOR_APP_PORT ?? 5173),
    strictPort: true,
    allowedHosts: [".localhost"],
  },
  preview: {
    host: "127.0.0.1",
    port: Number(process.env.VELMOR_APP_PORT ?? 5173),
    strictPort: true,
    allowedHosts: [".localhost"],
  },
  build: { target: "es2022", sourcemap: true },
}));
