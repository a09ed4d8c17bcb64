// A build step that gives each export of a one-module package a module of its own.
//
// A bundler places a module in one chunk. Ionic Vue is one module that defines every component
// wrapper and overlay controller, and ionicons/icons one module of every icon, so whatever any
// screen uses of them lands in the first chunk, together with the web component behind each
// wrapper. Here each wrapper, controller and icon is made into a module of its own from the
// package's own definition, and the app's imports of it are pointed there, so it lands in the
// chunk of the screens that use it. The app's source keeps importing from the package.
import { readFileSync } from 'node:fs'
import { parseAst, type Plugin } from 'vite'

/** One package to split: its exported constants made by `factories`, or by a literal. */
export interface SplitPackage {
  pkg: string
  /** Top-level functions of the package whose calls make a splittable export. */
  factories?: string[]
}

/** An export moved out: its initializer's text and the names it reads. */
interface Moved {
  init: string
  pure: boolean
  reads: string[]
}

interface Analysis {
  file: string
  /** Local name → the import that brings it in. */
  imports: Map<string, { source: string; imported: string }>
  /** Exported name → its definition, for every export that moves. */
  moved: Map<string, Moved>
  /** Top-level names of the package that moved exports read, exposed under a prefix. */
  helpers: Set<string>
  /**
   * Where an exported component made by Vue's defineComponent lacks the pure mark, so that the
   * bundler would keep it (and the web component it defines) though nothing uses it.
   */
  unmarked: number[]
}

// The oxc AST as plain records: only the fields read here.
interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && typeof (v as Node).type === 'string'
const nameOf = (n: unknown): string => (isNode(n) && typeof n.name === 'string' ? n.name : isNode(n) && typeof n.value === 'string' ? n.value : '')

/** Every identifier an expression reads (object keys and member names are not reads). */
function reads(node: Node, into = new Set<string>()): Set<string> {
  if (node.type === 'Identifier') into.add(nameOf(node))
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue
    if ((node.type === 'Property' && key === 'key' && !node.computed) || (node.type === 'MemberExpression' && key === 'property' && !node.computed)) continue
    for (const child of Array.isArray(value) ? value : [value]) if (isNode(child)) reads(child, into)
  }
  return into
}

const HELPER = '__kitheryOwn_'
const PREFIX = '\0per-export:'

export function analyse(file: string, code: string, factories: string[]): Analysis {
  const ast = parseAst(code) as unknown as { body: Node[] }
  const imports = new Map<string, { source: string; imported: string }>()
  const topLevel = new Set<string>()
  const exported = new Map<string, string>()
  const consts = new Map<string, Node>()
  for (const stmt of ast.body) {
    if (stmt.type === 'ImportDeclaration') {
      for (const s of stmt.specifiers as Node[]) {
        const imported = s.type === 'ImportSpecifier' ? nameOf(s.imported) : s.type === 'ImportDefaultSpecifier' ? 'default' : '*'
        imports.set(nameOf(s.local), { source: nameOf(stmt.source), imported })
      }
      continue
    }
    const decl = stmt.type === 'ExportNamedDeclaration' && isNode(stmt.declaration) ? stmt.declaration : stmt
    if (stmt.type === 'ExportNamedDeclaration' && !stmt.source) {
      for (const s of stmt.specifiers as Node[]) exported.set(nameOf(s.local), nameOf(s.exported))
    }
    if (decl.type === 'VariableDeclaration') {
      for (const d of decl.declarations as Node[]) {
        const id = nameOf(d.id)
        topLevel.add(id)
        if (decl.kind === 'const' && isNode(d.init)) consts.set(id, d.init)
        if (decl !== stmt) exported.set(id, id)
      }
    } else if ((decl.type === 'FunctionDeclaration' || decl.type === 'ClassDeclaration') && isNode(decl.id)) {
      topLevel.add(nameOf(decl.id))
    }
  }
  const moved = new Map<string, Moved>()
  const helpers = new Set<string>()
  const unmarked: number[] = []
  const isVueDefine = (callee: unknown) => {
    const from = imports.get(nameOf(callee))
    return from?.source === 'vue' && from.imported === 'defineComponent'
  }
  for (const [local, name] of exported) {
    const init = consts.get(local)
    if (init?.type === 'CallExpression' && isVueDefine(init.callee) && !/\/\*\s*[@#]__PURE__\s*\*\/\s*$/.test(code.slice(Math.max(0, init.start - 40), init.start))) {
      unmarked.push(init.start)
    }
    if (!init || local !== name) continue
    const call = init.type === 'CallExpression' && factories.includes(nameOf(init.callee))
    if (!call && init.type !== 'Literal') continue
    // Names neither imported nor top-level are globals or the initializer's own parameters.
    const names = [...reads(init)].filter((n) => imports.has(n) || topLevel.has(n))
    for (const n of names) if (!imports.has(n)) helpers.add(n)
    moved.set(name, { init: code.slice(init.start, init.end), pure: call, reads: names })
  }
  return { file, imports, moved, helpers, unmarked }
}

/** The module of one moved export. */
function movedModule(pkg: string, a: Analysis, name: string): string {
  const m = a.moved.get(name)!
  const lines: string[] = []
  for (const n of m.reads) {
    const from = a.imports.get(n)
    if (!from) lines.push(`import { ${HELPER}${n} as ${n} } from '${pkg}'`)
    else if (from.imported === '*') lines.push(`import * as ${n} from '${from.source}'`)
    else lines.push(`import { ${from.imported === 'default' ? 'default' : from.imported} as ${n} } from '${from.source}'`)
  }
  lines.push(`export const ${name} = ${m.pure ? '/*@__PURE__*/ ' : ''}${m.init}`)
  return lines.join('\n') + '\n'
}

/** The app's imports from the package with every moved name taken from its own module. */
export function pointImports(code: string, pkg: string, moved: Set<string>): string | null {
  if (!code.includes(pkg)) return null
  const ast = parseAst(code, { lang: 'ts' }) as unknown as { body: Node[] }
  const edits: { start: number; end: number; text: string }[] = []
  for (const stmt of ast.body) {
    const isImport = stmt.type === 'ImportDeclaration'
    if (!(isImport || stmt.type === 'ExportNamedDeclaration') || nameOf(stmt.source) !== pkg) continue
    if (stmt.importKind === 'type' || stmt.exportKind === 'type') continue
    const specifiers = stmt.specifiers as Node[]
    const own = (s: Node) => moved.has(nameOf(isImport ? s.imported : s.local)) && s.importKind !== 'type' && s.exportKind !== 'type'
    const out = specifiers.filter((s) => isImport ? s.type === 'ImportSpecifier' && own(s) : own(s))
    if (!out.length) continue
    const keep = specifiers.filter((s) => !out.includes(s))
    const kw = isImport ? 'import' : 'export'
    const text = (s: Node) => code.slice(s.start, s.end)
    const parts = out.map((s) => `${kw} { ${text(s)} } from '${PREFIX}${pkg}/${nameOf(isImport ? s.imported : s.local)}'`)
    // A default or namespace import keeps its own form; named ones left over stay in braces.
    const named = keep.filter((s) => s.type === 'ImportSpecifier' || s.type === 'ExportSpecifier')
    const other = keep.filter((s) => !named.includes(s))
    if (other.length || named.length) {
      const head = other.map(text).join(', ')
      const braces = named.length ? `{ ${named.map(text).join(', ')} }` : ''
      parts.unshift(`${kw} ${[head, braces].filter(Boolean).join(', ')} from '${pkg}'`)
    }
    edits.push({ start: stmt.start, end: stmt.end, text: parts.join(';\n') + ';' })
  }
  if (!edits.length) return null
  let result = code
  for (const e of edits.reverse()) result = result.slice(0, e.start) + e.text + result.slice(e.end)
  return result
}

/** The build plugin: only for builds (the dev server and the unit tests use the packages as they are). */
export function perExportModules(packages: SplitPackage[]): Plugin {
  const analyses = new Map<string, Analysis>()
  const byFile = new Map<string, SplitPackage>()
  return {
    name: 'kithery-per-export-modules',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      for (const { pkg, factories = [] } of packages) {
        const resolved = await this.resolve(pkg)
        if (!resolved) throw new Error(`cannot find ${pkg}`)
        const file = resolved.id.split('?')[0]
        const a = analyse(file, readFileSync(file, 'utf8'), factories)
        if (!a.moved.size) throw new Error(`${pkg}: no export to move; has its layout changed?`)
        analyses.set(pkg, a)
        byFile.set(file, { pkg, factories })
      }
    },
    async resolveId(source, importer) {
      if (source.startsWith(PREFIX)) return source
      // The moved modules import what the package imported, from where the package sits.
      if (importer?.startsWith(PREFIX)) {
        const pkg = importer.slice(PREFIX.length, importer.lastIndexOf('/'))
        if (source === pkg) return null
        return this.resolve(source, analyses.get(pkg)!.file, { skipSelf: true })
      }
      return null
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null
      const slash = id.lastIndexOf('/')
      const pkg = id.slice(PREFIX.length, slash)
      return { code: movedModule(pkg, analyses.get(pkg)!, id.slice(slash + 1)), moduleSideEffects: false }
    },
    transform(code, id) {
      const split = byFile.get(id.split('?')[0])
      if (split) {
        // The package's own code as it reaches the bundler.
        const { helpers, unmarked } = analyse(id, code, split.factories ?? [])
        let out = code
        for (const at of [...unmarked].reverse()) out = `${out.slice(0, at)}/*@__PURE__*/ ${out.slice(at)}`
        if (helpers.size) out += `\nexport { ${[...helpers].map((h) => `${h} as ${HELPER}${h}`).join(', ')} };\n`
        return out === code ? null : { code: out, map: null }
      }
      if (id.startsWith('\0') || id.includes('/node_modules/')) return null
      let out: string | null = null
      for (const [name, a] of analyses) out = pointImports(out ?? code, name, new Set(a.moved.keys())) ?? out
      return out === null ? null : { code: out, map: null }
    },
  }
}
