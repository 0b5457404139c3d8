/*
 * Adds three test projects to the app's Vite config: client tests in a simulated browser, server
 * and e2e tests in Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

/**
 * With extends, each project inherits the merged settings, such as the "@" alias. The e2e files
 * run one after another.
 */
export default mergeConfig(viteConfig, defineConfig({
  test: {
    projects: [
      { extends: true, test: { name: 'client', environment: 'happy-dom', include: ['src/**/*.test.ts'], setupFiles: ['src/test/setup.ts'], server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } } } },
      { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'], setupFiles: ['server/test-setup.ts'] } },
      { extends: true, test: { name: 'e2e', environment: 'node', include: ['e2e/**/*.test.ts'], globalSetup: ['e2e/global-setup.ts'], setupFiles: ['server/test-setup.ts'], testTimeout: 60000, hookTimeout: 180000, fileParallelism: false } },
    ],
  },
}))
