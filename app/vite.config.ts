import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import pkg from './package.json' with { type: 'json' };
import { policyPages } from './policyPages.ts';
import { precompress } from './precompress.ts';

// Settings the build hands to the app (config.ts reads them from import.meta.env).
// Nothing secret goes here: the object store's keys stay with the service, which signs uploads.
const fromEnv: Record<string, string> = {
  INKORA_REVIEW_PHONE: 'VITE_REVIEW_PHONE',
  // the app counts local days in the zone the service does
  INKORA_TIME_ZONE: 'VITE_TIME_ZONE',
  // another copybook service, or another recommendation picture, than this service's own
  INKORA_COPYBOOK_SERVICE: 'VITE_COPYBOOK_SERVICE',
  INKORA_RECOMMEND_PICTURE: 'VITE_RECOMMEND_PICTURE',
};
for (const [from, to] of Object.entries(fromEnv)) {
  if (process.env[from]) process.env[to] = process.env[from];
}

/** The packaged faces are declared under the family names the pages use. */
const FACES = [
  { file: /lxgw-wenkai-webfont\/lxgwwenkai-regular\.css$/, family: /'LXGW WenKai'/g, to: "'IKRKaiTi'" },
  { file: /@fontsource\/ma-shan-zheng\/400\.css$/, family: /'Ma Shan Zheng'/g, to: "'ppbs'" },
];
function renameFaces(): Plugin {
  return {
    name: 'inkora-faces',
    enforce: 'pre',
    transform(code, id) {
      const face = FACES.find((f) => f.file.test(id.split('?')[0]));
      return face ? code.replace(face.family, face.to) : undefined;
    },
  };
}

const service = 'http://127.0.0.1:8080';

export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  plugins: [vue(), renameFaces(), policyPages(), precompress()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        // Charts load with the pages that chart, never with the first screen.
        codeSplitting: { groups: [{ name: 'charts', test: /node_modules\/(echarts|zrender)\// }] },
      },
    },
  },
  // `npx vite` in app/ during development talks to a service started with `npm start`.
  server: {
    proxy: Object.fromEntries(['/api', '/oss', '/pic', '/speech', '/ocr', '/clouds'].map((p) => [p, service])),
  },
});
