import { codeFromSms, RESEND_SECONDS, tick, type Countdown } from './resendCountdown';

describe('resend countdown', () => {
  it('counts 60 down to 0 and allows resend one tick later, 61 s after the start', () => {
    let state: Countdown = { secondsLeft: RESEND_SECONDS, allowed: false };
    const captions: number[] = [];
    let ticks = 0;
    while (!state.allowed) {
      captions.push(state.secondsLeft);
      state = tick(state);
      ticks++;
    }
    expect(ticks).toBe(61);
    expect(captions[0]).toBe(60);
    expect(captions[captions.length - 1]).toBe(0);
  });
});

describe('code from an SMS', () => {
  it.each([
    ['کد ورود شما: 12345', '12345'],
    ['Your code is 54321. Do not share it.', '54321'],
    ['code 123456', null],
    ['code 1234', null],
    ['no digits here', null],
    ['first 123 then 98765', '98765'],
  ])('%j gives %j', (text, code) => {
    expect(codeFromSms(text)).toBe(code);
  });
});
