// Runs a composable inside a mounted component, so that unmounting ends it as a screen would.
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

export function withSetup<T>(composable: () => T): { result: T; wrapper: VueWrapper } {
  let result!: T
  const wrapper = mount(
    defineComponent({
      setup() {
        result = composable()
        return () => h('div')
      },
    }),
  )
  return { result, wrapper }
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
