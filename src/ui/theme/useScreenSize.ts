// The size adapter's hook for the root: the factors follow the window as it changes.
import { useWindowDimensions } from 'react-native';
import { setScreenSize } from './sizeAdapter';

export function useScreenSize(): void {
  const { width, height } = useWindowDimensions();
  setScreenSize(width, height);
}
