// Pushes a screen by name on the root navigator. Works from dialogs and sheets too, which
// render outside any screen. Screens that take arguments (the room page, the device editor)
// get them as route parameters.
import { StackActions } from '@react-navigation/native';
import { navigationRef } from '../navigation/navigator';

export function pushRoute(name: string, params?: object): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(StackActions.push(name, params));
  return true;
}
