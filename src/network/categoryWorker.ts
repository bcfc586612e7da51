// Reads a long category's answer away from the screen's thread: decoding and checking thousands of
// items would hold that thread for longer than a frame may take.
import { categoryParts } from './categoryReading';

/** The worker's side of its messages: what it is sent, and how it answers. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ArrayBuffer>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  for (const part of categoryParts(data)) scope.postMessage(part);
};
