// Native has no browser history: the system back action is the stack's own.
export function installHistoryGuard(): void {}

export function startNewFlow(): void {}
