/*
 * Draws the button for the fan control and, on press, opens the dialog for that same control with
 * the current container, without waiting for the dialog's result.
 */
import React from 'react';
import { useContainer } from '../app/ServicesContext';
import { ControlButton, FAN_CONTROL, _showControlDialog } from './ControlDialog';
import type { SymbolName } from './symbols';

/** Every water cooler of the current home, behind one button. */
export function FanControlButton({ title, symbol, count }: { title: string; symbol: SymbolName; count: number }) {
  const ref = useContainer();
  return (
    <ControlButton
      title={title}
      symbol={symbol}
      count={count}
      control={FAN_CONTROL}
      onPress={() => void _showControlDialog(ref, FAN_CONTROL)}
    />
  );
}
