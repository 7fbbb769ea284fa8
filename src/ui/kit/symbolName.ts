// The names of the symbols screens draw.
import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export type SymbolName = ComponentProps<typeof MaterialCommunityIcons>['name'];
