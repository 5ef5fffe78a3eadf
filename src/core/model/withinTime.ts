/**
 * What `work` settles with, unless `ms` pass first: then what `late` gives, or what it throws.
 * The timer is cleared as soon as either settles. `work` itself is not stopped: a caller that can
 * stop it does so in `late`.
 */
export async function withinTime<T>(work: Promise<T>, ms: number, late: () => T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<T>((resolve, reject) => {
    timer = setTimeout(() => {
      try {
        resolve(late());
      } catch (error) {
        reject(error);
      }
    }, ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}
