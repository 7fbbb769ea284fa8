// An editor opened for one home must not go on showing it once it is gone (deleted on another
// phone, or the user was removed from it): it makes way for a fresh control panel, which draws
// whatever homes are left. Its own delete or leave navigates by itself.
import { useEffect, useRef } from 'react';
import { replaceAll } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';

/** `gone`: the record is no longer in the store; `acting`: the screen's own action has it in hand. */
export function useLeaveWhenGone(gone: boolean, acting: () => boolean): void {
  const latest = useRef(acting);
  useEffect(() => {
    latest.current = acting;
  });
  useEffect(() => {
    if (gone && !latest.current()) replaceAll(ROUTES.Control_panel);
  }, [gone]);
}
