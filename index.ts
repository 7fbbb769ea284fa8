// Process entry (`main`). The layout direction is fixed first, before any UI module loads.
import './src/ui/shell/rtlFirst';
import { registerRootComponent } from 'expo';
import App from './App';
import { loadFonts } from './src/ui/shell/loadFonts';
import { lockPortrait } from './src/ui/shell/lockPortrait';
import { startRoot } from './src/ui/shell/startRoot';

function main(): void {
  lockPortrait();
  // Fetched while the first frame is drawn; only text waits for its face.
  void loadFonts();
  startRoot(() => registerRootComponent(App));
}

main();
