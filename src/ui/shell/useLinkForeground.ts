// The link watches a silent channel only while the app is in the foreground: the watch's probes
// would only keep a phone in the background awake, and coming back checks the session anyway.
import { useEffect } from 'react';
import { AppState } from 'react-native';
import { appLink } from '../../core/link/link';

export function useLinkForeground(): void {
  useEffect(() => {
    const link = appLink();
    // react-native-web reports a hidden tab as "background" and a visible one as "active".
    link.setForeground(AppState.currentState === 'active' || AppState.currentState === 'unknown');
    const sub = AppState.addEventListener('change', (next) => link.setForeground(next === 'active'));
    return () => {
      sub.remove();
      link.setForeground(false);
    };
  }, []);
}
