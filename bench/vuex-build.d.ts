// The package's own ES build, which the benchmarks import directly (see presence.bench.ts).
declare module 'vuex/dist/vuex.mjs' {
  export * from 'vuex'
}
