import { RouteObserver } from './framework/RouteObserver';

/** The app's one navigator observer; views subscribe with their own route to learn when they are covered. */
export const routeObserver = new RouteObserver();
