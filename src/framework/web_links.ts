import { type Address, pathOf } from './addresses';

// Beside the address table rather than in it: only sharing makes web links, and the first screen carries the
// table.

/** The address as a web link on the app's host, which opens the page in a browser and, on a phone, in the app. */
export function webLinkOf(address: Address, host: string): string {
  return `https://${host}${pathOf(address)}`;
}
