// A phone app is never reloaded under its code screen: nothing to remember there.
export interface CodeSent {
  phone: string;
  /** When the code was sent (ms since the epoch): the resend countdown runs from here. */
  sentAt: number;
}

export function rememberCodeSent(_screen: string, _phone: string, _sentAt: number): void {}

export function recallCodeSent(_screen: string, _now?: number): CodeSent | null {
  return null;
}

export function forgetCodeSent(_screen: string): void {}
