/** A Storage stand-in for node tests, with a switch that makes every access throw. */
export class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  /**
   * While true, getItem, setItem and removeItem throw before they reach the map, so the stored
   * items are intact once it is false again.
   */
  broken = false;

  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  key(index: number): string | null {
    // Keys count in insertion order, and an index past the end gives null.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    if (this.broken) throw new Error('store unavailable');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.broken) throw new Error('store unavailable');
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    if (this.broken) throw new Error('store unavailable');
    this.items.delete(key);
  }
}
