// Application-wide overlays: the message bars, the one open dialog and the one open sheet. Kept
// outside React so a caller can show a bar and then replace the whole screen.
import type React from 'react';
import { createStore } from 'zustand/vanilla';

export interface Bar {
  id: number;
  text: string;
  /** CSS colour of the bar. */
  background: string;
  durationMs: number;
  /** Text style of the link's own notices (white 16, normal weight) versus the kit's bars. */
  kind: 'snackbar' | 'notice';
  /** A failure: red, where a success is green. */
  failure: boolean;
}

export interface OverlayState {
  /**
   * The one bar on screen, the kit's or the link's passing notice (a server's error, "connection
   * back"); the rest wait in `queue`, one after another, each for its own time.
   */
  bar: Bar | null;
  queue: Bar[];
  /**
   * The link's lasting notice (offline until the link is back): shown whenever no passing bar
   * is, so it never stacks under one. A new notice from the link replaces it.
   */
  notice: Bar | null;
  dialog: { id: number; render: (close: () => void) => React.ReactNode; onClose: () => void } | null;
  sheet: { id: number; render: (close: () => void) => React.ReactNode; onClose: () => void } | null;
  /** Height kept free at the bottom (a tab bar); bars sit above it and never cover it. */
  bottomInset: number;
  /** Height the bars shown take above `bottomInset`, 0 without bars; floating buttons rise by it. */
  barsHeight: number;
}

export const overlayStore = createStore<OverlayState>()(() => ({
  bar: null,
  queue: [],
  notice: null,
  dialog: null,
  sheet: null,
  bottomInset: 0,
  barsHeight: 0,
}));

/** Keeps `height` free below the bars while the returned release has not been called. */
export function reserveBottom(height: number): () => void {
  overlayStore.setState({ bottomInset: height });
  return () => {
    if (overlayStore.getState().bottomInset === height) overlayStore.setState({ bottomInset: 0 });
  };
}

/** The bar host tells the height its bars take, so nothing floating stays under them. */
export function setBarsHeight(height: number): void {
  if (overlayStore.getState().barsHeight !== height) overlayStore.setState({ barsHeight: height });
}

let nextId = 1;
let barTimer: ReturnType<typeof setTimeout> | null = null;

// A notice meant to stay longer than this stays until it is closed or replaced: it is a state
// (the link is down), not the outcome of one action.
const LASTING_FROM_MS = 60_000;

function showNextBar(): void {
  const { queue } = overlayStore.getState();
  const [next, ...rest] = queue;
  overlayStore.setState({ bar: next ?? null, queue: rest });
  if (next) barTimer = setTimeout(dismissBar, next.durationMs);
}

function dismissBar(): void {
  if (barTimer) clearTimeout(barTimer);
  barTimer = null;
  overlayStore.setState({ bar: null });
  showNextBar();
}

/** Bars on screen and waiting, oldest first. */
function pending(): Bar[] {
  const { bar, queue } = overlayStore.getState();
  return bar ? [bar, ...queue] : queue;
}

/**
 * Whether `bar` would only repeat what the bars before it say: the same text in the same colour,
 * or the app's own failure right after the server's words for that failure (the server's
 * "ثبت دستگاه انجام نشد…" and then "اضافه کردن کلید هوشمند ناموفق بود" tell one failure twice).
 */
function repeats(bar: Bar): boolean {
  const before = pending();
  if (before.some((b) => b.text === bar.text && b.background === bar.background)) return true;
  const last = before[before.length - 1];
  return bar.kind === 'snackbar' && bar.failure && last?.kind === 'notice' && last.failure;
}

function queueBar(bar: Bar): void {
  if (repeats(bar)) return;
  overlayStore.setState((s) => ({ queue: [...s.queue, bar] }));
  if (!overlayStore.getState().bar) showNextBar();
}

/** Queues a bar; it shows once every earlier bar has gone, unless it only repeats one of them. */
export function enqueueBar(text: string, background: string, durationMs = 2000, failure = false): void {
  queueBar({ id: nextId++, text, background, durationMs, kind: 'snackbar', failure });
}

/** The link's notice: a passing one takes its turn with the bars; a lasting one replaces the last. */
export function showNotice(text: string, background: string, durationMs: number, failure = false): void {
  const notice: Bar = { id: nextId++, text, background, durationMs, kind: 'notice', failure };
  if (durationMs >= LASTING_FROM_MS) {
    overlayStore.setState({ notice });
    return;
  }
  overlayStore.setState({ notice: null });
  queueBar(notice);
}

export function closeNotice(): void {
  overlayStore.setState({ notice: null });
}

/** Closes whatever bar is on screen and the lasting notice; a queued bar then takes its turn. */
export function closeShownBars(): void {
  closeNotice();
  if (overlayStore.getState().bar) dismissBar();
}

export function anyBarShown(): boolean {
  const { bar, notice } = overlayStore.getState();
  return bar !== null || notice !== null;
}

function openLayer(layer: 'dialog' | 'sheet', render: (close: () => void) => React.ReactNode): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = nextId++;
    const onClose = () => {
      if (overlayStore.getState()[layer]?.id === id) overlayStore.setState({ [layer]: null } as Partial<OverlayState>);
      resolve();
    };
    overlayStore.getState()[layer]?.onClose();
    overlayStore.setState({ [layer]: { id, render, onClose } } as Partial<OverlayState>);
  });
}

/** Opens a modal dialog over everything; resolves when it closes. */
export function openDialog(render: (close: () => void) => React.ReactNode): Promise<void> {
  return openLayer('dialog', render);
}

/** Opens a modal bottom sheet; resolves when it closes. */
export function openSheet(render: (close: () => void) => React.ReactNode): Promise<void> {
  return openLayer('sheet', render);
}

/** A stack replacement removes the dialogs and sheets with the rest of the stack. */
export function closeLayers(): void {
  overlayStore.getState().dialog?.onClose();
  overlayStore.getState().sheet?.onClose();
}

export function resetOverlaysForTests(): void {
  if (barTimer) clearTimeout(barTimer);
  barTimer = null;
  overlayStore.setState({
    bar: null,
    queue: [],
    notice: null,
    dialog: null,
    sheet: null,
    bottomInset: 0,
    barsHeight: 0,
  });
}
