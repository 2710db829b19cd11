// Reads a red dot for the hub's icons.
export function getRedot(_type: string): boolean {
  return false;
}
