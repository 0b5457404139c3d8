import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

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

// The order, forum and service-centre groups each build into one chunk of their own.
function groupChunk(id: string): string | undefined {
  const m = id.match(/\/src\/pages\/(order|forum|serve-center)\//)
  return m ? `group-${m[1]}` : undefined
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }) as Plugin,
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxUnits()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      output: { manualChunks: groupChunk },
    },
  },
  server: { proxy: { '/common-shop': 'http://127.0.0.1:8080', '/common-upload': 'http://127.0.0.1:8080', '/ament': 'http://127.0.0.1:8080', '/v3': 'http://127.0.0.1:8080' } },
})
