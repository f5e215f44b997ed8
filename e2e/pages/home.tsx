// The home screen as a route over a start page, so the browser's back button reaches its exit
// question (in the app it is the first route, whose back leaves the page).
import '../../src/theme.css';
import { applyTheme, lightThemeData } from '../../src/theme';
import { routeTable } from '../../src/routes';
import { pageFrame, renderFrame } from './pageFrame';

applyTheme(document.documentElement, lightThemeData());

const frame = pageFrame({ home: () => <h1>start page</h1>, ...routeTable });
renderFrame(frame);
frame.navigator.pushNamed('/home').catch((e: unknown) => console.log('the home screen failed', e));
