// Phones have no page: nothing waits for the first screen.
export function afterFirstScreen(_drawn: Promise<unknown>): void {}
