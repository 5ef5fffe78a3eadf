import { type Worker } from "@/core/model/addressRecord";

/**
 * `text` as a search compares it: compatibility forms made plain (full-width digits and letters,
 * ligatures) and case folded, so that "RIG１" and "rig1" read alike. Upper then lower case folds
 * "ß" to "ss" and final sigma to sigma, as full case folding does.
 */
export function foldedText(text: string): string {
  return text.normalize("NFKC").toUpperCase().toLowerCase();
}

/** Each worker's folded name, worked out once per snapshot rather than on every key press. */
export type SearchIndex = ReadonlyMap<Worker, string>;

export function searchIndex(workers: readonly Worker[]): SearchIndex {
  const folded = new Map<string, string>();
  const index = new Map<Worker, string>();
  for (const worker of workers) {
    let name = folded.get(worker.name);
    if (name === undefined) {
      name = foldedText(worker.name);
      folded.set(worker.name, name);
    }
    index.set(worker, name);
  }
  return index;
}

/** The workers of `workers` whose name holds `query` anywhere, in their order. */
export function matchingWorkers(workers: Worker[], index: SearchIndex, query: string): Worker[] {
  const wanted = foldedText(query);
  if (wanted === "") return workers;
  return workers.filter((worker) =>
    (index.get(worker) ?? foldedText(worker.name)).includes(wanted),
  );
}
