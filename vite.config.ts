import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicComponentModules } from './scripts/ionic_component_modules.mjs';

const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

export default defineConfig({
  plugins: [react(), ionicComponentModules()],
  server: { host: '127.0.0.1' },
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    // The start page paints its splash first: a preload of every module of the first screen from
    // the page's head holds that paint back (to about twice a bare page's). The scripts' own
    // imports are fetched as they load, and a screen's still preload as it is opened.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? [] : deps),
    },
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
    // Records print their class names in their text forms and errors name route classes:
    // the minifier must keep them.
    rolldownOptions: {
      output: {
        keepNames: true,
        // The first page's libraries in chunks of their own, cached apart from the app's code.
        // The Firebase services used later (document database, analytics) load with their
        // first use and are kept out of these groups.
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            {
              name: 'firebase',
              test: /[\\/]node_modules[\\/](@firebase[\\/](app|auth|database|component|util|logger)|firebase[\\/](app|auth|database)|idb)[\\/]/,
            },
          ],
        },
      },
      // The toolkit's React wrappers import every component module; each one only defines its
      // element class (registration waits for its first use), so the unused ones can go.
      treeshake: { moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id) },
    },
  },
});
