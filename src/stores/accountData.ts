// Every store and screen cache that holds the signed-in account's data registers how to empty
// itself, so that whatever ends a session (a sign-out, a token the server refuses) leaves
// nothing for the next account on a shared device.
const clears: (() => void)[] = [];

export function clearOnSessionEnd(clear: () => void): void {
  clears.push(clear);
}

export function clearAccountData(): void {
  for (const clear of clears) clear();
}
