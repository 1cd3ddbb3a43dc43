// The app's own build, with every file it names by content named for one version as well: two builds of
// it share no such file, as two deploys of changed code would. E2E_BUILD_VERSION names the version.
import { type ConfigEnv, defineConfig, mergeConfig, type UserConfigFnPromise } from 'vite';
import appConfig from '../vite.config.ts';

const version = process.env.E2E_BUILD_VERSION ?? 'a';

export default defineConfig(async (env: ConfigEnv) =>
  mergeConfig(await (appConfig as UserConfigFnPromise)(env), {
    define: { __APP_VERSION__: JSON.stringify(`1.0.0-${version}`) },
    build: {
      rolldownOptions: {
        output: {
          entryFileNames: `assets/[name]-${version}-[hash].js`,
          chunkFileNames: `assets/[name]-${version}-[hash].js`,
          assetFileNames: `assets/[name]-${version}-[hash][extname]`,
        },
      },
    },
  }),
);
