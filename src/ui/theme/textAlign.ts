// Text alignment to the start side. Native mirrors 'left' under forced RTL; on web the browser
// only mirrors the logical value, which react-native-web passes through.
import { Platform, type TextStyle } from 'react-native';

export const startAlign = (Platform.OS === 'web' ? 'start' : 'left') as TextStyle['textAlign'];
export const endAlign = (Platform.OS === 'web' ? 'end' : 'right') as TextStyle['textAlign'];
