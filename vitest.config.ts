import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: [
        'src/**/__tests__/**/*.spec.ts',
        'fake-server/**/__tests__/**/*.spec.ts',
        'bench/__tests__/**/*.spec.ts',
        'scripts/**/__tests__/**/*.spec.ts',
      ],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      // The first test of a file that loads a screen compiles its .vue files, which takes seconds on a busy machine.
      testTimeout: 30000,
      hookTimeout: 30000,
    },
  }),
)
