/** The page data store: in-memory values shared by every page while the app runs. */
const items = new Map<string, unknown>();

export function setDataItem(key: string, value: unknown): void {
  items.set(key, value);
}

/** The value last set for the key, or undefined when it was never set. */
export function getItemData<T = unknown>(key: string): T | undefined {
  return items.get(key) as T | undefined;
}

/** Test support: forget every item (the app itself never removes items). */
export function resetDataItems(): void {
  items.clear();
}
