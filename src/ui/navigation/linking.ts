// Phones open no addresses: no deep links are offered, so the stack starts at the splash alone.
import type { LinkingOptions } from '@react-navigation/native';
import type { StateContainer } from '../../core/state/container';
import type { RootStackParamList } from './routes';

export function createLinking(_ref: StateContainer): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}
