import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'

// Built the way the app is: the same plugins, the same style conversion, the same target.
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
