import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from './scripts/build/precompress'
import { startUp } from './scripts/build/start-up'
import { serviceWorker } from './scripts/build/service-worker'

// Screens size things in layout units (750 span the app column); `30rpx` becomes a multiple of --rpx.
function rpxUnits() {
  return {
    postcssPlugin: 'lunvela-rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx/g, (_m: string, n: string) => `calc(var(--rpx) * ${n})`)
      }
    },
  }
}

// The toolkit's icon font ships inline in its CSS (and names a remote fallback). Serve it as a file of
// our own instead, so it neither weighs on the first screen's CSS nor reaches for another host.
const ICON_FONT = 'static/fonts/icons.woff2'
function iconFontAsFile(): Plugin {
  let font: Buffer | null = null
  return {
    name: 'lunvela-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return
      const m = code.match(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/)
      if (!m) return
      font = Buffer.from(m[1], 'base64')
      return code.replace(
        /src:url\(data:font\/woff2;charset=utf-8;base64,[A-Za-z0-9+/=]+\)\s*format\("woff2"\)(\s*,\s*url\([^)]*\)\s*format\("[a-z]+"\))*/,
        `src:url("/${ICON_FONT}") format("woff2")`,
      )
    },
    configureServer(server) {
      server.middlewares.use('/' + ICON_FONT, (_req, res) => {
        res.setHeader('content-type', 'font/woff2')
        res.end(font ?? Buffer.alloc(0))
      })
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: ICON_FONT, source: font })
    },
  }
}

// Small pieces that goods detail and the cart (and most later screens) share, none of them the home's:
// one file instead of a dozen, each of which would wait its turn for one of the browser's few
// connections to the server.
const SCREEN_KIT = [
  /\/src\/api\/(order|cart)\.ts$/,
  /\/src\/components\/order-(price|quantity)\./,
  /\/src\/utils\/tools\/confirm-target\.ts$/,
  /\/src\/pages\/goods\/detail\.ts$/,
  /\/vant\/es\/(stepper|empty|button|popup|overlay|checkbox|checkbox-group|divider)\//,
  /\/vant\/es\/composables\/use-(id|scope-id|lock-scroll|lazy-render)\./,
]

// The order, forum and service-centre groups each build into one chunk of their own; the forum's feed
// screen sits under pages/tabbar but belongs to the forum.
function groupChunk(id: string): string | undefined {
  if (/\/src\/pages\/tabbar\/forum\./.test(id)) return 'group-forum'
  if (SCREEN_KIT.some((pattern) => pattern.test(id))) return 'screen-kit'
  const m = id.match(/\/src\/pages\/(order|forum|serve-center)\//)
  return m ? `group-${m[1]}` : undefined
}

export default defineConfig({
  plugins: [
    vue(),
    iconFontAsFile(),
    Components({ resolvers: [VantResolver()], dts: false }) as Plugin,
    startUp(),
    serviceWorker(),
    precompress(),
  ],
  // Screens are written with <script setup> only; leaving the options API out trims the runtime.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxUnits()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    manifest: true,
    rollupOptions: {
      // Only the group's own screens go into its chunk; what they share with the rest stays shared.
      output: { manualChunks: groupChunk, onlyExplicitManualChunks: true },
    },
  },
  server: { proxy: { '/common-shop': 'http://127.0.0.1:8080', '/common-upload': 'http://127.0.0.1:8080', '/common-ads': 'http://127.0.0.1:8080', '/ament': 'http://127.0.0.1:8080', '/v3': 'http://127.0.0.1:8080' } },
})
