import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { TAppTheme } from '../theme/TAppTheme';
import { TimePicker } from './TimePicker.web';

describe('the browser time picker', () => {
  it('is a time input whose confirmed value reaches the screen; a cleared one does not', () => {
    const picked: string[] = [];
    render(
      <PaperProvider theme={TAppTheme.darkTheme}>
        <TimePicker value="انتخاب نشده" onPicked={(t) => picked.push(t)} testID="t" />
      </PaperProvider>,
    );
    const input = screen.UNSAFE_getByType('input' as unknown as React.ComponentType);
    expect(input.props.type).toBe('time');
    expect(input.props['aria-label']).toBe('انتخاب زمان');
    fireEvent(input, 'change', { currentTarget: { value: '07:30' } });
    fireEvent(input, 'change', { currentTarget: { value: '' } });
    expect(picked).toEqual(['07:30']);
  });
});
