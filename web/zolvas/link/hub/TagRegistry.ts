import type { TagAtom, TagAtomValue } from './tagAtoms';

// Atoms are invariant in their value type; the registry stores atoms of every body type.
// biome-ignore lint/suspicious/noExplicitAny: see above
export type AnyTagAtom = TagAtom<any>;

/** A tag module: an atom module ({ tag, default: atom, http? }) or an event-only module (default: tag). */
export interface AtomTagModule {
  tag?: number;
  default: AnyTagAtom;
  http?: (...args: never[]) => unknown;
}
export interface EventOnlyTagModule {
  default: number | undefined;
}
export type TagModule = AtomTagModule | EventOnlyTagModule;

export interface TagMapEntry {
  atom: AnyTagAtom;
  http?: AtomTagModule['http'];
  /** Bound by the mounted dispatcher to the store it renders in. */
  setAtom?: (value: TagAtomValue) => void;
}

export interface TagRegistryShape {
  tagMap: Map<number, TagMapEntry>;
  onlyTags: Map<number, number>;
}

function isAtomModule(module: TagModule): module is AtomTagModule {
  return typeof module.default === 'object' && module.default !== null;
}

/** Builds the registry from the tag modules, in the order given; the first module of a tag wins. */
export function createTagRegistry(modules: readonly TagModule[]): TagRegistryShape {
  const tagMap = new Map<number, TagMapEntry>();
  const onlyTags = new Map<number, number>();
  for (const module of modules) {
    if (isAtomModule(module)) {
      if (typeof module.tag !== 'number' || tagMap.has(module.tag)) continue;
      tagMap.set(module.tag, { atom: module.default, http: module.http });
    }
  }
  for (const module of modules) {
    if (isAtomModule(module)) continue;
    const tag = module.default;
    if (typeof tag === 'number' && tag !== 0) onlyTags.set(tag, tag);
  }
  return { tagMap, onlyTags };
}
