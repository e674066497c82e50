/*
 * Tests the named-import handling of the Vant style plugin, then holds the app's own components to
 * what it relies on. The first suite feeds literal code to the plugin's helpers, whose folder
 * lookup reads the installed vant package. The second reads the .vue files under app/src as plain
 * text and compares the Vant tags in each with its imports, compiling nothing.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { styleFolderOf, vantStyleImports } from './vite-vant-styles'

describe('Vant styles per component', () => {
  it('adds the stylesheet of every component and shown function a module names', () => {
    const code = `import { Popup as VanPopup, Button, DatePicker as VanDatePicker, showConfirmDialog, closeToast, type PopupProps } from 'vant'
import { PickerGroup } from "vant";
import type { UploaderInstance } from 'vant'`
    // Sorted by folder, whatever the import order. `PopupProps` and `UploaderInstance` add no
    // line, since type imports bring no styles.
    expect(vantStyleImports(code)).toEqual([
      "import 'vant/es/button/style/index';",
      "import 'vant/es/date-picker/style/index';",
      "import 'vant/es/dialog/style/index';",
      "import 'vant/es/picker-group/style/index';",
      "import 'vant/es/popup/style/index';",
      "import 'vant/es/toast/style/index';",
    ])
  })

  it.each([
    ['Icon', 'icon'], ['CellGroup', 'cell-group'], ['showImagePreview', 'image-preview'], ['showLoadingToast', 'toast'],
    ['useCustomFieldValue', null], ['PopupProps', null], ['NoSuchThing', null],
  ])('%s needs the styles of %s', (name, folder) => expect(styleFolderOf(name)).toBe(folder))
})

// Vant is not registered globally: a module that draws a Vant component must import it (or load it
// on first use from a module that does).
describe('every component that draws a Vant component imports it', () => {
  // Relative to the working directory, so the tests must be started from the folder that holds
  // `app`.
  const src = join(process.cwd(), 'app', 'src')
  const sfcs = (dir: string): string[] =>
    readdirSync(dir).flatMap((n) => {
      const p = join(dir, n)
      return statSync(p).isDirectory() ? sfcs(p) : p.endsWith('.vue') ? [p] : []
    })
  const pascal = (tag: string) => tag.split('-').map((w) => w[0].toUpperCase() + w.slice(1)).join('')

  it.each(sfcs(src).map((f) => [f.slice(src.length + 1), f]))('%s', (_name, file) => {
    const text = readFileSync(file, 'utf8')
    // Without a `<template`, indexOf gives -1 and slice(-1) leaves one character, so no tag is
    // found and the file passes.
    const template = text.slice(text.indexOf('<template'))
    // Both spellings end as one name: `van-date-picker` and `VanDatePicker` give `DatePicker`.
    const used = new Set([...template.matchAll(/<(?:van-([a-z-]+)|Van([A-Z][A-Za-z]*))/g)].map((m) => (m[1] ? pascal(m[1]) : m[2])))
    // Takes the name before `as`, so `Popup as VanPopup` counts as `Popup`. An inline `type X`
    // keeps its prefix and matches no tag.
    const imported = new Set([...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)].flatMap((m) => m[1].split(',').map((s) => s.trim().split(/\s+as\s+/)[0])))
    // A component loaded on first use comes from a module of its own, which imports it from 'vant'.
    for (const m of text.matchAll(/const\s+Van([A-Z]\w*)\s*=\s*defineAsyncComponent\(/g)) imported.add(m[1])
    expect([...used].filter((c) => !imported.has(c))).toEqual([])
  })
})
