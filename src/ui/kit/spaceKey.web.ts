// Web: the browser's pressable takes Space only on buttons. Switches, menu items, check boxes and
// radio buttons take it as well, as native controls of those kinds do.
interface KeyEvent {
  key: string;
  repeat?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

export function spacePresses(onPress: (() => void) | undefined): object {
  if (!onPress) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      // Space typed into a field inside the control is the field's.
      if (event.key !== ' ' || event.target !== event.currentTarget) return;
      // Not a page scroll.
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
}
