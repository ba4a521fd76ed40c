/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'

const backend = process.env.CORVANE_DEV_BACKEND ?? 'http://127.0.0.1:8080'

export default defineConfig({
  base: './',
  plugins: [vue({ template: { transformAssetUrls } }), quasar()],
  build: { outDir: process.env.CORVANE_DIST ?? 'dist', chunkSizeWarningLimit: 1200 },
  server: {
    proxy: {
      '/connect': backend,
      '/api': { target: backend, ws: true },
      '/socket': { target: backend.replace(/^http/, 'ws'), ws: true },
      '/__control': backend,
      '/search': backend,
      '/gif': backend,
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts'],
    reporters: ['default'],
  },
})
