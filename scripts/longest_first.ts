import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * A sequencer that starts the named files first, in the order given, and then the others in
 * Vitest's own order. Vitest orders files by the times of earlier runs, or by their size where it
 * has none (a fresh clone, as CI runs): a small file that runs for a minute would start among the
 * last and finish long after the others.
 */
export function longestFirst(names: readonly string[]): typeof BaseSequencer {
  return class LongestFirst extends BaseSequencer {
    override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
      const sorted = await super.sort(files);
      const rank = (f: TestSpecification) => {
        const i = names.findIndex((name) => f.moduleId.endsWith(name));
        return i === -1 ? names.length : i;
      };
      return sorted
        .map((file, order) => ({ file, order }))
        .sort((a, b) => rank(a.file) - rank(b.file) || a.order - b.order)
        .map(({ file }) => file);
    }
  };
}
