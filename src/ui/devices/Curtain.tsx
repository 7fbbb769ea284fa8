import React from 'react';
import { useContainer } from '../app/ServicesContext';
import { ControlButton, CURTAIN_CONTROL, _showControlDialog } from './ControlDialog';
import type { SymbolName } from './symbols';

/** Every curtain of the current home, behind one button (the dashboard's `curtain` control). */
export function Curtain({ title, symbol, count }: { title: string; symbol: SymbolName; count: number }) {
  const ref = useContainer();
  return (
    <ControlButton
      title={title}
      symbol={symbol}
      count={count}
      control={CURTAIN_CONTROL}
      onPress={() => void _showControlDialog(ref, CURTAIN_CONTROL)}
    />
  );
}
