// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { createLogger, loadConfigFromFile, type Logger } from 'vite'
import { describe, expect, it } from 'vitest'

/**
 * Builds on a silent logger, so nothing is printed, and replaces both warning methods with ones
 * that collect the text for the assertion.
 */
const logged = () => {
  const warnings: string[] = []
  const logger: Logger = { ...createLogger('silent'), warn: (msg) => void warnings.push(msg), warnOnce: (msg) => void warnings.push(msg) }
  return { warnings, logger }
}

describe('the build settings', () => {
  it.each([['app/vite.config.ts'], ['vitest.config.ts']])('%s loads without a notice from the config loader', async (file) => {
    const { warnings, logger } = logged()
    const root = fileURLToPath(new URL('../..', import.meta.url))
    const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, file, root, 'warn', logger)
    // The loader can resolve to null, and no warnings would then prove nothing, so a loaded config
    // is required first.
    expect(loaded?.config).toBeTruthy()
    expect(warnings).toEqual([])
  })
})
