/*
 * Runs the web text share against a made-up navigator, so no browser is needed. Each table row
 * sets how sharing and the clipboard behave, then gives the expected outcome and the number of
 * calls to each, which pins the order (share first, clipboard second) as well as the result. The
 * last case has no navigator at all.
 */
import { createTextShare, type ShareNavigator } from './share.web';

const TEXT = 'کد دعوت برای ملحق شدن به خانه هوشمند نیورا: ABCD2345';

/**
 * A part left out stays undefined, because the adapter tells a missing canShare (go ahead and
 * share) from one that returns false (use the clipboard).
 */
function fakeNavigator(parts: { share?: jest.Mock; canShare?: boolean; clipboard?: jest.Mock }): ShareNavigator {
  return {
    share: parts.share,
    canShare: parts.canShare === undefined ? undefined : () => parts.canShare as boolean,
    clipboard: parts.clipboard ? { writeText: parts.clipboard } : undefined,
  };
}

/**
 * The adapter looks only at the error's name, so a plain Error with that name is enough.
 */
const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
const notAllowed = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

describe('sharing a text on the web', () => {
  it.each([
    ['the Web Share API', { share: true }, 'shared', 1, 0],
    ['the clipboard when the browser cannot share', {}, 'copied', 0, 1],
    ['the clipboard when the browser cannot share a text', { share: true, canShare: false }, 'copied', 0, 1],
    ['the clipboard when sharing is refused', { share: notAllowed }, 'copied', 1, 1],
    ['nothing more when the user closes the share sheet', { share: abort }, 'dismissed', 1, 0],
    ['nothing when neither is there', { clipboard: false }, 'failed', 0, 0],
    ['nothing when the clipboard refuses', { clipboard: 'refuse' }, 'failed', 0, 1],
  ] as const)('uses %s', async (_what, setup, outcome, shares, copies) => {
    const s = setup as { share?: true | Error; canShare?: boolean; clipboard?: false | 'refuse' };
    const share =
      s.share === undefined
        ? undefined
        : jest.fn(() => (s.share === true ? Promise.resolve() : Promise.reject(s.share)));
    // A row that says nothing about the clipboard gets a working one; only false removes it.
    const clipboard =
      s.clipboard === false
        ? undefined
        : jest.fn(() => (s.clipboard === 'refuse' ? Promise.reject(new Error('denied')) : Promise.resolve()));
    const nav = fakeNavigator({ share, canShare: s.canShare, clipboard });
    expect(await createTextShare(() => nav).shareText(TEXT)).toBe(outcome);
    expect(share?.mock.calls.length ?? 0).toBe(shares);
    expect(clipboard?.mock.calls.length ?? 0).toBe(copies);
    for (const call of share?.mock.calls ?? []) expect(call).toEqual([{ text: TEXT }]);
    for (const call of clipboard?.mock.calls ?? []) expect(call).toEqual([TEXT]);
  });

  it('fails quietly without a browser', async () => {
    expect(await createTextShare(() => undefined).shareText(TEXT)).toBe('failed');
  });
});
