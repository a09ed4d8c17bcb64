// The build step that gives each Ionic wrapper, controller and icon a module of its own: what it
// moves out of a package, how it rewrites the app's imports, and what the built app's first chunk
// then holds.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build, type Plugin } from 'vite'
import { analyse, pointImports } from '../../scripts/per-export-modules.ts'

/**
 * A package in miniature, where the exceptions matter as much as the rule: IonPage has no pure
 * mark, IonTabs has one but is made directly by defineComponent, `unexported` is made by the
 * factory but not exported, and `direct` is exported where it is declared instead of in the
 * closing list.
 */
const PKG = `
import { defineComponent } from 'vue';
import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-select.js';
import * as core from '@ionic/core/components';
const EMPTY = Symbol();
const defineContainer = (name, define, props = []) => { define(); return defineComponent({ name, props }) };
const IonSelect = /*@__PURE__*/ defineContainer('ion-select', defineCustomElement$1, ['value', { key: EMPTY }.key]);
const IonPage = defineComponent({ name: 'IonPage' });
const IonTabs = /*@__PURE__*/ defineComponent({ name: 'IonTabs' });
const alertController = /*@__PURE__*/ defineContainer('ion-alert', () => core.x, [], (undefined));
const icon = "data:image/svg+xml;utf8,<svg/>";
export const direct = 'text';
const unexported = defineContainer('ion-x', defineCustomElement$1);
export { IonSelect, IonPage, IonTabs, alertController, icon };
`

describe('what moves out of a package', () => {
  // The third argument names the factories to recognise. With defineContainer alone in it,
  // IonSelect and alertController qualify by their factory, `direct` and `icon` by being literals.
  const a = analyse('pkg.js', PKG, ['defineContainer'])

  it('moves the exported constants made by a factory or a literal, and nothing else', () => {
    expect([...a.moved.keys()].sort()).toEqual(['IonSelect', 'alertController', 'direct', 'icon'])
  })

  it('records what each reads: imports, the factory and top-level names, but neither globals nor object keys', () => {
    // `{ key: EMPTY }.key` holds the trap: EMPTY is a real read, while `key` is first an object
    // key and then a property name, and must not be recorded.
    expect(a.moved.get('IonSelect')!.reads.sort()).toEqual(['EMPTY', 'defineContainer', 'defineCustomElement$1'])
    // `core.x` counts as a read of `core`, and the parenthesised `undefined` must not show up,
    // being a global.
    expect(a.moved.get('alertController')!.reads.sort()).toEqual(['core', 'defineContainer'])
    // Helpers are the package's own top-level names that moved constants read. The imports they
    // read, `core` and `defineCustomElement$1`, are not among them.
    expect([...a.helpers].sort()).toEqual(['EMPTY', 'defineContainer'])
  })

  it('finds the exported components made by Vue\'s defineComponent without the pure mark', () => {
    // `unmarked` holds offsets into the source text, so the 33 characters from an offset show
    // which call was found. IonTabs carries the mark and is absent, and so is the defineComponent
    // call inside the factory's body.
    expect(a.unmarked.map((at) => PKG.slice(at, at + 33))).toEqual(["defineComponent({ name: 'IonPage'"])
  })
})

describe('the app\'s imports from a package', () => {
  const moved = new Set(['IonSelect', 'IonInput', 'alertController'])
  // The escape in the template puts a real NUL character at the start of the module name, which is
  // Rollup's convention for virtual modules.
  const at = (name: string) => `'\0per-export:@ionic/vue/${name}'`
  it.each([
    ['nothing moved: left alone', "import { IonPage, useIonRouter } from '@ionic/vue'", null],
    ['another package: left alone', "import { IonSelect } from 'other'", null],
    ['all moved', "import { IonSelect, IonInput } from '@ionic/vue'",
      `import { IonSelect } from ${at('IonSelect')};\nimport { IonInput } from ${at('IonInput')};`],
    ['some moved, the rest stays', "import { IonPage, IonSelect as Choice } from '@ionic/vue'",
      `import { IonPage } from '@ionic/vue';\nimport { IonSelect as Choice } from ${at('IonSelect')};`],
    ['types stay', "import { type AlertOptions, alertController } from '@ionic/vue'",
      `import { type AlertOptions } from '@ionic/vue';\nimport { alertController } from ${at('alertController')};`],
    ['a type-only import stays', "import type { IonSelect } from '@ionic/vue'", null],
    ['a re-export moves', "export { alertController } from '@ionic/vue'", `export { alertController } from ${at('alertController')};`],
  ])('%s', (_what, code, expected) => {
    // null stands for "no change", so the untouched cases expect null and not the original code.
    expect(pointImports(code, '@ionic/vue', moved)).toBe(expected)
  })

  it('keeps the code around the import', () => {
    const out = pointImports("const a = 1\nimport { IonInput } from '@ionic/vue'\nexport default a\n", '@ionic/vue', moved)
    expect(out).toBe(`const a = 1\nimport { IonInput } from ${at('IonInput')};\nexport default a\n`)
  })
})

describe('the built app', () => {
  // The directory is made while the tests are being collected, before the build runs. It lies
  // outside the project, where Vite empties an output directory only if `emptyOutDir` is set.
  const outDir = mkdtempSync(join(tmpdir(), 'kithery-chunks-'))
  afterAll(() => rmSync(outDir, { recursive: true, force: true }))

  it('holds in its first chunk the sign-in screen\'s components, and no component, popup or dialog of a later screen', async () => {
    let first: string[] = []
    const record: Plugin = {
      name: 'record-first-chunk',
      generateBundle(_options, bundle) {
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
        // The type is tested again because `find` does not narrow its result to a chunk; without
        // an entry chunk the list stays empty and the first expectation below fails.
        first = entry?.type === 'chunk' ? entry.moduleIds : []
      },
    }
    // Vite adds the inline plugins to those of the config file, so the recorder sees the chunks of
    // the app's real build.
    await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true }, plugins: [record] })
    const components = first.map((id) => /@ionic\/core\/components\/(ion-[\w-]+)\.js$/.exec(id)?.[1]).filter(Boolean)
    expect(components).toEqual(expect.arrayContaining(['ion-app', 'ion-menu', 'ion-header', 'ion-toolbar', 'ion-input', 'ion-button']))
    for (const later of ['ion-select', 'ion-textarea', 'ion-toggle', 'ion-searchbar', 'ion-segment', 'ion-alert', 'ion-modal']) {
      expect(components, later).not.toContain(later)
    }
  })
})
