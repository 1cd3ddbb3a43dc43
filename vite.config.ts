import { readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv } from 'vite';
import { parseSettings } from './src/settings';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode, command }) => {
  // Fail the build (or the dev server) at once on a malformed setting.
  parseSettings(loadEnv(mode, process.cwd(), 'VITE_'), command === 'build' && mode !== 'development');
  return {
    plugins: [preact()],
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    build: { target: 'es2022', assetsInlineLimit: 0 },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
