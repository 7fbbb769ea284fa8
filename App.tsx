// The only child of the process: the root with this run's services and state container.
import React from 'react';
import { appServices } from './src/ui/app/wiring';
import { MyApp } from './src/ui/shell/MyApp';

export default function App() {
  return <MyApp services={appServices()} />;
}
