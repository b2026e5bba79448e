import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import legacy from '@vitejs/plugin-legacy'
import { fileURLToPath } from 'node:url'
import { pageStartup } from './scripts/pageStartup.ts'

// Written into index.html and behind every configuration and catalogue address, so that a
// new deployment is never served from a cache.
export const PAGE_VERSION = '1.0.13.25'
const CATALOGUES = ['de', 'en', 'es_es', 'fr', 'ja_jp', 'zh']

// From file:// (the native app's web view) Chromium refuses scripts requested in CORS mode,
// so the emitted tags must not carry crossorigin; nomodule is dropped too, since only the
// classic (SystemJS) build exists.
function classicScriptTags(): Plugin {
  return {
    name: 'velmora-classic-script-tags',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(/\s(crossorigin|nomodule)(?=[\s>])/g, '')
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    legacy({ renderModernChunks: false, polyfills: false, targets: ['chrome >= 61', 'safari >= 11'] }),
    classicScriptTags(),
    // The configuration and catalogue scripts are classic scripts that must run, in this order,
    // before the application; they are copied from public/ unbundled.
    pageStartup({ pageVersion: PAGE_VERSION, catalogues: CATALOGUES, routeTable: fileURLToPath(new URL('./src/shell/routes.ts', import.meta.url)) }),
  ],
  build: {
    outDir: 'dist',
    assetsDir: 'assets',
    modulePreload: false,
    sourcemap: false,
  },
})
