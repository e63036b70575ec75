import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { standInsPlugin } from './tools/stand_ins_plugin.ts';

export default defineConfig({
  plugins: [react(), standInsPlugin()],
  build: { target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
