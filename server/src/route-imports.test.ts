/**
 * The stand-in's route files and the shop module they share import each other one way: no file
 * reaches itself again through its imports (type imports count), and the shop module imports no
 * route file.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = dirname(fileURLToPath(import.meta.url))
const DIRS = ['routes', 'shop']
const IMPORT = /(?:^|\n)\s*(?:import|export)\s(?:[^'"]*?\sfrom\s)?['"](\.{1,2}\/[^'"]+)['"]/g

/** Each source file of the two folders (by its path under server/src) with the files of the two folders it imports. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const dir of DIRS) {
    const abs = join(src, dir)
    if (!existsSync(abs)) continue
    for (const f of readdirSync(abs).filter((n) => n.endsWith('.ts') && !/\.(test|d)\.ts$/.test(n))) {
      const file = join(abs, f)
      const targets = [...readFileSync(file, 'utf8').matchAll(IMPORT)]
        .map((m) => resolve(dirname(file), m[1].replace(/\.(js|ts)$/, '')) + '.ts')
        .map((t) => relative(src, t))
        .filter((t) => DIRS.includes(t.split('/')[0]))
      graph.set(relative(src, file), [...new Set(targets)])
    }
  }
  return graph
}

/** The circles of a graph, each as the path that comes back to its start. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const done = new Set<string>()
  const walk = (node: string, path: string[]) => {
    const at = path.indexOf(node)
    if (at >= 0) return void found.push([...path.slice(at), node])
    if (done.has(node)) return
    for (const next of graph.get(node) ?? []) walk(next, [...path, node])
    done.add(node)
  }
  for (const node of [...graph.keys()].sort()) walk(node, [])
  return found
}

describe('the stand-in\'s imports', () => {
  const graph = importGraph()

  it('reads the imports of the route files', () => {
    expect(graph.get('routes/order.ts')?.length).toBeGreaterThan(0)
    expect(circles(new Map([['a', ['b']], ['b', ['c']], ['c', ['a']]]))).toEqual([['a', 'b', 'c', 'a']])
  })

  it('run one way: no route file reaches itself again through its imports', () => {
    expect(circles(graph).map((c) => c.join(' -> '))).toEqual([])
  })

  it('the shop module imports no route file', () => {
    const upward = [...graph].filter(([f]) => f.startsWith('shop/')).flatMap(([f, to]) => to.filter((t) => t.startsWith('routes/')).map((t) => `${f} -> ${t}`))
    expect(upward).toEqual([])
  })
})
