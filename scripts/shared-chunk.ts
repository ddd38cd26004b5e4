// The code that many screens share, in one chunk of its own.
//
// Left to itself the build cuts the screens' common code into one small file for every set of
// screens that share it: the news screen opened by address needed some forty files beside its
// own, fetched a few at a time on a phone's line, each a round trip. The build puts every
// module that several screens share into one chunk instead: one file, fetched once, for every
// screen after the first.
//
// What the first chunk and what a launch loads beside it on the start page hold must stay as it
// is, so that the start page's code does not grow. Which modules those are is only known once the build has shaken
// its tree, so a first build, written nowhere, tells: its chunks' modules become two groups of
// their own, ahead of the shared one, which cannot take them then.
import path from 'node:path'
import type { Rolldown } from 'vite'

type OutputChunk = Rolldown.OutputChunk
type RolldownOutput = Rolldown.RolldownOutput

/** A code splitting group, as the build's output.codeSplitting.groups takes it. */
export interface ChunkGroup {
  name: string
  test: (id: string) => boolean
  priority: number
  minShareCount?: number
  includeDependenciesRecursively?: boolean
}

/** The modules of the chunks `from` needs before it runs: itself and its static imports. */
export function staticModules(chunks: readonly OutputChunk[], from: OutputChunk): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const modules = new Set<string>()
  const seen = new Set<string>()
  const queue = [from]
  for (let chunk = queue.pop(); chunk; chunk = queue.pop()) {
    if (seen.has(chunk.fileName)) continue
    seen.add(chunk.fileName)
    for (const id of chunk.moduleIds) modules.add(id)
    for (const file of chunk.imports) {
      const imported = byFile.get(file)
      if (imported) queue.push(imported)
    }
  }
  return modules
}

/**
 * The groups for a build whose first build gave `output`: what the entry loads before it runs
 * stays one chunk with it; each module that `apart` names (what a launch loads beside it on the
 * start page: that screen's view, the toasts' code), with what it loads beyond those before,
 * stays a chunk of its own, named as its module; and what at least `minShareCount` chunks share
 * and none of those holds goes to one chunk named `name`.
 */
export function sharedChunkGroups(
  output: RolldownOutput | readonly RolldownOutput[],
  apart: readonly RegExp[],
  name: string,
  minShareCount: number,
): ChunkGroup[] {
  const chunks = (Array.isArray(output) ? output : [output])
    .flatMap((o: RolldownOutput) => o.output)
    .filter((c): c is OutputChunk => c.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry)
  if (!entry) throw new Error('the first build has no entry chunk')
  const loaded = staticModules(chunks, entry)
  const kept = new Set(loaded)
  // Each holds what its chunks held, whose imports the tree-shaken first build has followed.
  const groups: ChunkGroup[] = [
    {
      name: 'index',
      priority: 3,
      test: (id) => loaded.has(id),
      includeDependenciesRecursively: false,
    },
  ]
  for (const pattern of apart) {
    const chunk = chunks.find((c) => c.facadeModuleId !== null && pattern.test(c.facadeModuleId))
    if (!chunk) throw new Error(`the first build has no chunk of ${pattern}`)
    const own = new Set([...staticModules(chunks, chunk)].filter((id) => !kept.has(id)))
    for (const id of own) kept.add(id)
    groups.push({
      // Named as its module, so that the build's manifest names it too.
      name: path.basename(chunk.facadeModuleId!).replace(/\.\w+$/, ''),
      priority: 2,
      test: (id) => own.has(id),
      includeDependenciesRecursively: false,
    })
  }
  groups.push({
    name,
    priority: 1,
    minShareCount,
    includeDependenciesRecursively: false,
    test: (id) => !kept.has(id),
  })
  return groups
}
