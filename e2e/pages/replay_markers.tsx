/**
 * A test page (served by the dev server during browser tests, never part of the app build): the
 * whole app on the local backend, signed in as a new anonymous user, with a fixture workout pushed
 * on the router at the media marker screen. The gallery is the app's own (the browser's file
 * chooser, which the test answers); uploads go to the local storage stand-in and the replay page is
 * the gateway stand-in's. The share sheet is a recording double. `window.dz` gives the test the
 * route stack, where route points lie on screen and what was shared.
 * Query: look=ios|md, brightness=light|dark, route=none (a workout without a route).
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '../../src/presentation/core/app_frame.css';
import { createRoot } from 'react-dom/client';
import { LatLng } from '../../src/domain/core/lat_lng';
import { run } from '../../src/domain/workout/run_test_kit';
import { setCurrentUser } from '../../src/infrastructure/service/session_values';
import { configureDependencies, serviceLocator } from '../../src/app/registrations';
import { appFirebasePorts } from '../../src/platform/firebase/app_firebase';
import { CanvasMapController } from '../../src/platform/maps/canvas_map';
import type { MapViewFactory } from '../../src/platform/maps/map_port';
import { RecordingShareSheet } from '../../src/platform/share/share_sheet';
import { Dezevuve } from '../../src/app/dezevuve';
import {
  ReplayMapViewsToken,
  ReplayShareSheetToken,
} from '../../src/presentation/replay/replay_registrations';
import { AppRouterToken } from '../../src/util/router/app_router';
import { MediaMarkerRoute } from '../../src/util/router/routes';
import { restoreTheme, startPage } from './page_frame';

const { query, brightness } = startPage();

configureDependencies();
await serviceLocator.loadLater();
const sheet = new RecordingShareSheet();
serviceLocator.registerInstance(ReplayShareSheetToken, sheet);
// The app's map, kept at hand so the test can find the route on screen.
const appMaps = serviceLocator.get(ReplayMapViewsToken);
let map: CanvasMapController | undefined;
const maps: MapViewFactory = {
  create: async (host, options) => {
    const c = await appMaps.create(host, options);
    if (c instanceof CanvasMapController) map = c;
    const setOnMapTap = c.setOnMapTap.bind(c);
    c.setOnMapTap = (listener) =>
      setOnMapTap(
        listener &&
          ((p) => {
            console.warn(`map tap ${p.latitude.toFixed(5)} ${p.longitude.toFixed(5)}`);
            listener(p);
          }),
      );
    return c;
  },
};
serviceLocator.registerInstance(ReplayMapViewsToken, maps);

await restoreTheme(serviceLocator, brightness);

const user = await appFirebasePorts().auth.signInAnonymously();
setCurrentUser(user);
document.body.dataset.uid = user.uid;

// A 32-minute loop in a park: five moments may be pinned.
const loop: LatLng[] = [];
for (let i = 0; i <= 24; i++) {
  const a = (i / 24) * 2 * Math.PI;
  loop.push(new LatLng(52.5145 + 0.006 * Math.sin(a), 13.35 + 0.011 * Math.cos(a)));
}
const route = query.get('route') === 'none' ? undefined : loop;
const workout = run(
  {
    at: '2024-05-01 07:30',
    km: 6.2,
    seconds: 32 * 60,
    sources: ['strava'],
    id: `e2e-${user.uid.slice(0, 8)}`,
  },
  {
    thirdPartyIds: [`e2e-${Date.now()}`],
    simplifiedLatLng: route,
    latLngSamples: route,
    latCenter: route ? 52.5145 : undefined,
    longCenter: route ? 13.35 : undefined,
  },
);

createRoot(document.getElementById('root')!).render(<Dezevuve />);
const router = serviceLocator.get(AppRouterToken);
router.changes.subscribe((c) =>
  console.warn(`stack ${c.operation}: ${c.after.map((p) => p.route.name).join(' > ')}`),
);
setTimeout(() => {
  router.replaceAll([new MediaMarkerRoute({ workout })]);
  document.body.dataset.ready = 'true';
}, 0);

(window as unknown as { dz: unknown }).dz = {
  routes: () => router.routes.map((r) => r.name),
  /** The page position of route point `i` on the map, or undefined before the map is drawn. */
  routePoint: (i: number) => {
    const p = loop[i];
    const canvas = document.querySelector('[data-testid="marker-map"] canvas');
    if (!map || !canvas) return undefined;
    const at = map.viewPixelOf({ latitude: p.lat, longitude: p.lng });
    const box = canvas.getBoundingClientRect();
    return { x: box.left + at.x, y: box.top + at.y };
  },
  shared: () => sheet.shared.map((s) => ({ files: s.files, text: s.text })),
};
