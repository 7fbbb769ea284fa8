// The only child of the process: the root with this run's services and state container, or, when
// the build lacks settings it cannot run without, a page that names them.
import React from 'react';
import { settingsProblems } from './src/config';
import { appServices } from './src/ui/app/wiring';
import { MyApp } from './src/ui/shell/MyApp';
import { SettingsProblems } from './src/ui/shell/SettingsProblems';

export default function App() {
  const problems = settingsProblems();
  if (problems.length > 0) return <SettingsProblems problems={problems} />;
  return <MyApp services={appServices()} />;
}
