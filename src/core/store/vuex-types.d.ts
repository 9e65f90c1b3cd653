// vuex 4.1 names its typings only in "typings", which the "exports" map hides from bundler resolution.
declare module 'vuex' {
  export * from 'vuex/types/index.js'
}
