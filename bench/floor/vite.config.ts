import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'

// Built as the app is (the same plugins, style conversion and target), with the toolkit as it ships: its
// icon font inline in the icon stylesheet.
export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  css: {
    postcss: {
      plugins: [
        pxToViewport({ viewportWidth: 375, unitToConvert: 'px', unitPrecision: 5, minPixelValue: 1 }),
      ],
    },
  },
  build: { target: 'es2020' },
})
