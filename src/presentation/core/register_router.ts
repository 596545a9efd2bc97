import { RouteObserver } from './route_observer';
import { token } from '../../util/locator';

export const PageRouteObserverToken = token<RouteObserver>('PageRouteObserver');

/** Provides the process's one observer of page routes, which the root navigator is given first. */
export const RegisterRouter = {
  get routeObserver(): RouteObserver {
    return new RouteObserver();
  },
};
