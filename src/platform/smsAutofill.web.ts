// WebOTP where the browser has it (Chrome on Android reads the SMS after the user agrees).
import type { SmsAutofill } from '../core/platform';

interface OtpCredential {
  code?: string;
}

export function createSmsAutofill(): SmsAutofill {
  return {
    listen(onMessage) {
      if (typeof window === 'undefined' || !('OTPCredential' in window) || !navigator.credentials) return () => {};
      const abort = new AbortController();
      navigator.credentials
        .get({ otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions)
        .then((credential) => {
          const code = (credential as OtpCredential | null)?.code;
          if (code) onMessage(code);
        })
        .catch(() => {});
      return () => abort.abort();
    },
  };
}
