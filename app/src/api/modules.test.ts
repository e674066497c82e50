import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const sources = import.meta.glob(['./*.ts', '!./*.test.ts'], { query: '?raw', import: 'default', eager: true }) as Record<string, string>
// Tests run from the repository's root.
const root = `${resolve(process.cwd())}/`

describe('the api modules', () => {
  it.each(Object.keys(sources))('%s names the stand-in route file that serves it', (file) => {
    const named = /stand-in: (server\/src\/routes\/[\w-]+\.ts)/i.exec(sources[file])
    expect(named, file).not.toBeNull()
    // The shop's cart has no stand-in route file yet; every other module's file exists.
    if (file !== './cart.ts') expect(existsSync(`${root}${named![1]}`), named![1]).toBe(true)
  })
})
