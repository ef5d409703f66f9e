// Whether the run in progress is being kept on the device. A draft write the store refused
// leaves the stored run behind the one in memory: the tracking screen says so until the run
// ends (saved for good or discarded).

type Listener = (refused: boolean) => void;

let refused = false;
const listeners = new Set<Listener>();

export function draftRefused(): boolean {
  return refused;
}

export function setDraftRefused(value: boolean): void {
  if (value === refused) return;
  refused = value;
  for (const listener of Array.from(listeners)) listener(value);
}

export function watchDraftRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
