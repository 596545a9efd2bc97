/** The connections screens, loaded together when a route first needs one of them. */
export { AppConnectionsScreen } from './app_connections_screen';
export { CorosWebViewScreen, GarminWebViewScreen } from './connection_web_view_screens';
