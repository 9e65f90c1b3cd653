/*
 * Runs the Vite build in a child process with one address left blank and expects a failing exit
 * whose output names that setting.
 */
import { test, expect } from '@playwright/test'
import { spawnSync } from 'node:child_process'

function build(env: Record<string, string>, ...args: string[]) {
  // The variables of the test are spread last, so they win over the same names in the caller's
  // environment.
  const run = spawnSync('node_modules/.bin/vite', ['build', '--outDir', 'test-results/refused-build', ...args], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 60_000,
  })
  return { status: run.status, output: `${run.stdout}${run.stderr}` }
}

test.describe('a build for phones', () => {
  test('with the default settings is refused, naming the remote log address', () => {
    const run = build({ VITE_IM_URL: 'wss://im.tawo.invalid/im', VITE_LOG_URL: '' })
    expect(run.status).not.toBe(0)
    expect(run.output).toContain('VITE_LOG_URL')
    // The messaging address was given here, so the refusal must not list it too.
    expect(run.output).not.toContain('VITE_IM_URL (')
  })

  test('without the messaging address is refused, naming it', () => {
    const run = build({ VITE_IM_URL: '', VITE_LOG_URL: 'https://log.tawo.invalid/track' })
    expect(run.status).not.toBe(0)
    expect(run.output).toContain('VITE_IM_URL')
  })
})
