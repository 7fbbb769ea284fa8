// Which theme the user chose: as the system is, dark, or light. The choice is kept on the
// device (it outlives sign-out) and applies at once; the app's theme flag follows it and, for
// "as the system", the system's own appearance.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Preferences } from '../../core/platform';
import type { ValueStore } from '../../core/state/container';

export type ThemeChoice = 'system' | 'dark' | 'light';

export const THEME_CHOICES: readonly { choice: ThemeChoice; label: string }[] = [
  { choice: 'system', label: 'هماهنگ با دستگاه' },
  { choice: 'dark', label: 'تیره' },
  { choice: 'light', label: 'روشن' },
];

export const THEME_KEY = 'theme';

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return value === 'system' || value === 'dark' || value === 'light';
}

export function themeLabel(choice: ThemeChoice): string {
  return THEME_CHOICES.find((c) => c.choice === choice)?.label ?? '';
}

/** Whether the light variant shows, for a choice and the system's appearance ("light", "dark" or none). */
export function showsLight(choice: ThemeChoice, system: string | null | undefined): boolean {
  return choice === 'light' || (choice === 'system' && system === 'light');
}

/**
 * Keeps the app's theme flag at `light` until the returned function is called: also after a
 * reset of the stores (sign-out) puts it back to the start's, since the choice still holds.
 */
export function keepFlag(flag: ValueStore<boolean>, light: boolean): () => void {
  const follow = () => {
    if (flag.state !== light) flag.state = light;
  };
  follow();
  return flag.store.subscribe(follow);
}

export interface ThemeChoiceState {
  choice: ThemeChoice;
  /** Whether the stored choice has been read (or the start was told a theme and reads none). */
  settled: boolean;
}

export interface ThemeChoiceStore extends StoreApi<ThemeChoiceState> {
  /** Reads the stored choice once; a choice made before it arrived wins. */
  load(): Promise<void>;
  /** Applies a choice at once and keeps it on the device. */
  choose(choice: ThemeChoice): Promise<void>;
}

/**
 * `start` is the choice this start begins with (a stored one the platform could read at once, or
 * the one the address asked for); `fixed` says the start was told its theme and reads no other.
 */
export function createThemeChoice(
  preferences: Preferences,
  start: { choice: ThemeChoice; fixed: boolean },
): ThemeChoiceStore {
  const store = createStore<ThemeChoiceState>()(() => ({ choice: start.choice, settled: start.fixed }));
  let loading: Promise<void> | null = null;
  return Object.assign(store, {
    load(): Promise<void> {
      loading ??= (async () => {
        if (store.getState().settled) return;
        const stored = await preferences.read(THEME_KEY).catch(() => null);
        if (store.getState().settled) return;
        store.setState({ choice: isThemeChoice(stored) ? stored : store.getState().choice, settled: true });
      })();
      return loading;
    },
    async choose(choice: ThemeChoice): Promise<void> {
      store.setState({ choice, settled: true });
      await preferences.write(THEME_KEY, choice).catch(() => undefined);
    },
  });
}
