// Screens that load on demand in the app are loaded before each file's tests, so a test draws
// the screen itself rather than its loading page.
import { preloadScreenGroups } from './navigation/screenGroup';

beforeAll(() => preloadScreenGroups());
