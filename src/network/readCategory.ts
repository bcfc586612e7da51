import type { CategoryModel } from '../records/CatalogueRecords';
import { CategoryAssembly, type CategoryPart, categoryParts } from './categoryReading';

/** From this size on, an answer is read in a worker; a smaller one is read at once. */
export const OFF_THREAD_FROM_BYTES = 256 * 1024;

/**
 * Reads a category's answer. A long one (the largest listings hold thousands of items, some
 * megabytes) is decoded and checked in a worker, and comes back in parts that each take this
 * thread only a moment, so the screen stays responsive meanwhile; where workers are missing it is
 * read here in the same parts.
 */
export function readCategory(bytes: ArrayBuffer): Promise<CategoryModel> {
  if (bytes.byteLength < OFF_THREAD_FROM_BYTES || typeof Worker === 'undefined') {
    return Promise.resolve().then(() => assembled(categoryParts(bytes)));
  }
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./categoryWorker.ts', import.meta.url), { type: 'module' });
    const assembly = new CategoryAssembly();
    const end = () => worker.terminate();
    worker.onmessage = ({ data }: MessageEvent<CategoryPart>) => {
      try {
        const category = assembly.add(data);
        if (category === undefined) return;
        end();
        resolve(category);
      } catch (error) {
        end();
        reject(error as Error);
      }
    };
    worker.onerror = (event) => {
      end();
      reject(new Error(event.message || 'The category could not be read.'));
    };
    // Handed over, not copied: this thread has no more use for the bytes.
    worker.postMessage(bytes, [bytes]);
  });
}

function assembled(parts: readonly CategoryPart[]): CategoryModel {
  const assembly = new CategoryAssembly();
  for (const part of parts) {
    const category = assembly.add(part);
    if (category !== undefined) return category;
  }
  throw new Error('The category ended before it began.');
}
