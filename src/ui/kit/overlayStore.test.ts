import { createMessageBar } from './messageBar';
import { CustomSnackbar } from './CustomSnackbar';
import { overlayStore, resetOverlaysForTests } from './overlayStore';

const shown = () => overlayStore.getState().bar?.text ?? null;
const notice = () => overlayStore.getState().notice?.text ?? null;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  resetOverlaysForTests();
});

afterEach(() => {
  resetOverlaysForTests();
  jest.useRealTimers();
});

describe('message bars', () => {
  it('shows two bars asked for together one after the other, each for two seconds', () => {
    CustomSnackbar.show(0xff40b070, 'first');
    jest.advanceTimersByTime(500);
    CustomSnackbar.show(0xffdc4141, 'second');
    expect(shown()).toBe('first');
    jest.advanceTimersByTime(1499);
    expect(shown()).toBe('first');
    jest.advanceTimersByTime(1);
    expect(shown()).toBe('second');
    expect(overlayStore.getState().bar?.background).toBe('rgba(220, 65, 65, 1)');
    jest.advanceTimersByTime(2000);
    expect(shown()).toBeNull();
  });

  it('keeps the lasting link notice beside the queue and replaces it with the next notice', () => {
    const bar = createMessageBar();
    bar.show('offline', { background: 0xffdc4141, durationMs: 86_400_000 });
    CustomSnackbar.show(0xff40b070, 'saved');
    expect(notice()).toBe('offline');
    expect(shown()).toBe('saved');
    jest.advanceTimersByTime(60_000);
    expect(notice()).toBe('offline');
    bar.show('back', { background: 0xff40b070, durationMs: 2000 });
    expect(notice()).toBe('back');
    jest.advanceTimersByTime(2000);
    expect(notice()).toBeNull();
  });

  it('close() ends what is shown and lets a queued bar take its turn', () => {
    const bar = createMessageBar();
    bar.show('offline', { background: 0xffdc4141, durationMs: 86_400_000 });
    CustomSnackbar.show(0xff40b070, 'one');
    CustomSnackbar.show(0xff40b070, 'two');
    expect(bar.isShown()).toBe(true);
    bar.close();
    expect(notice()).toBeNull();
    expect(shown()).toBe('two');
  });
});
