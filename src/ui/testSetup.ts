// Screens that load on demand in the app are loaded before each file's tests, so a test draws
// the screen itself rather than its loading page.
import { preloadScreenGroups } from './navigation/screenGroup';
// Every group is known before a test draws a screen that shows another group's screen.
import './navigation/screenGroups';

beforeAll(() => preloadScreenGroups());
