/**
 * A test page (served by the dev server during browser tests, never part of the app build): the
 * whole app on the local backend, signed in as a new e-mail account, with a fixture workout (a
 * Strava run with positions) pushed on the router at the story replay. The replay page comes from
 * the gateway stand-in on its own port; photos are uploaded to the storage stand-in first. The
 * share sheet is a recorded double, reachable as `window.dz.share`.
 * Query: look=ios|md, brightness=light|dark, mode=chunked|whole|never (how the replay page sends
 * its video, or that it never starts), photo=true (pin one uploaded photo), broken=true (a
 * workout key the app cannot write under: the replay fails).
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '../../src/presentation/core/app_frame.css';
import { setupIonicReact } from '@ionic/react';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { createRoot } from 'react-dom/client';
import { LatLng } from '../../src/domain/core/lat_lng';
import { MediaMarker } from '../../src/domain/core/media_marker';
import { run } from '../../src/domain/workout/run_test_kit';
import { setCurrentUser } from '../../src/infrastructure/service/session_values';
import { configureDependencies, serviceLocator } from '../../src/injection/injection';
import { IThemeProviderToken } from '../../src/injection/theme_provider';
import { FirebaseCloudStorage } from '../../src/platform/cloud_storage/firebase_cloud_storage';
import { appFirebase, appFirebasePorts } from '../../src/platform/firebase/app_firebase';
import { WebFileStore, webFileUrl } from '../../src/platform/files/web_file_store';
import { RecordingShareSheet } from '../../src/platform/share/share_sheet';
import { Dezevuve } from '../../src/presentation/core/dezevuve';
import { restoreThemeChoices } from '../../src/presentation/core/theme_start_up';
import { ReplayShareSheetToken } from '../../src/presentation/replay/replay_registrations';
import { setPlatformFacts } from '../../src/util/global_utils';
import { AppRouterToken } from '../../src/util/router/app_router';
import { ActivityReplayRoute, SettingsRoute } from '../../src/util/router/routes';

const query = new URLSearchParams(location.search);
const look = query.get('look') === 'ios' ? 'ios' : 'md';
const brightness = query.get('brightness') === 'dark' ? 'dark' : 'light';
const mode = query.get('mode') ?? 'chunked';

setPlatformFacts(() => ({
  platform: look === 'ios' ? 'ios' : 'android',
  userAgent: navigator.userAgent,
  maxTouchPoints: 5,
}));
setupIonicReact({ mode: look });

configureDependencies();
const share = new RecordingShareSheet();
serviceLocator.registerInstance(ReplayShareSheetToken, share);
/** The size and first four bytes (hex) of a received video file, by its path in the web file store. */
async function fileHead(path: string): Promise<{ size: number; head: string }> {
  const url = webFileUrl(path);
  if (!url) return { size: -1, head: '' };
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const head = [...bytes.subarray(0, 4)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return { size: bytes.length, head };
}
(window as unknown as { dz: object }).dz = { share, fileHead };

await restoreThemeChoices(serviceLocator, brightness);
serviceLocator.get(IThemeProviderToken).setBrightnessMode(brightness);

const ports = appFirebasePorts();
await createUserWithEmailAndPassword(
  appFirebase().auth,
  `runner-${crypto.randomUUID()}@example.com`,
  `pw-${crypto.randomUUID()}`,
);
const user = ports.auth.currentUser;
if (!user || user.isAnonymous) throw new Error('the e-mail account did not sign in');
setCurrentUser(user);
document.body.dataset.uid = user.uid;
const token = await user.getIdToken(false);

// How this user's replay pages behave, set on the stand-in that serves them.
const replayHost = import.meta.env.VITE_REPLAY_HOST;
const answer = await fetch(`http://${replayHost}/dzi/v1/standin/replayMode`, {
  method: 'PUT',
  headers: { Authorization: `Bearer ${token}` },
  body: mode,
});
if (!answer.ok) throw new Error(`the replay mode was not taken (${answer.status})`);

// A loop through the park, as a Strava run with positions: the app writes its data for the page.
const centre = { lat: 52.5145, lng: 13.3501 };
const positions = Array.from({ length: 48 }, (_, i) => {
  const a = (i / 47) * Math.PI * 1.8;
  return new LatLng(
    centre.lat + 0.006 * Math.sin(a),
    centre.lng + 0.011 * Math.sin(a) * Math.cos(a) + 0.004 * a,
  );
});
const key = query.get('broken') === 'true' ? 'strava/1' : String(Date.now());
const workout = run(
  { at: '2026-05-01 07:30', sources: ['strava'], meters: 5230, seconds: 1625, id: 'fixture' },
  { name: 'Tiergarten loop', thirdPartyIds: [key], latLngSamples: positions, simplifiedLatLng: positions },
);

const markers: MediaMarker[] = [];
if (query.get('photo') === 'true') {
  // A photo drawn here, uploaded as the marker screen does, with its download address.
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 600;
  const g = canvas.getContext('2d')!;
  const sky = g.createLinearGradient(0, 0, 0, 600);
  sky.addColorStop(0, '#ffb36b');
  sky.addColorStop(1, '#6b3fa0');
  g.fillStyle = sky;
  g.fillRect(0, 0, 480, 600);
  g.fillStyle = '#1d2a1f';
  g.beginPath();
  g.moveTo(0, 600);
  g.lineTo(0, 420);
  g.quadraticCurveTo(240, 330, 480, 430);
  g.lineTo(480, 600);
  g.fill();
  g.fillStyle = '#fff3c4';
  g.beginPath();
  g.arc(330, 250, 60, 0, Math.PI * 2);
  g.fill();
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.85));
  const files = new WebFileStore();
  const localPath = `${await files.temporaryDirectory()}/pin.jpg`;
  await files.writeBytes(localPath, new Uint8Array(await blob.arrayBuffer()));
  const storage = new FirebaseCloudStorage(() => appFirebase().storage(), files);
  const id = crypto.randomUUID();
  const objectPath = `replay-media/${user.uid}/${key}/${id}.jpg`;
  await storage.putFile(objectPath, localPath, {
    contentType: 'image/jpeg',
    customMetadata: { expiresAt: new Date(Date.now() + 3_600_000).toISOString() },
  }).done;
  const point = positions[20];
  markers.push(
    new MediaMarker({
      id,
      lat: point.lat,
      lng: point.lng,
      polylineIndex: 20,
      mediaType: 'image',
      localPath,
      downloadUrl: await storage.downloadUrl(objectPath),
      caption: 'Sunset by the lake',
    }),
  );
}

createRoot(document.getElementById('root')!).render(<Dezevuve />);
// The app's own start screen is not what this page tests: open the replay at once.
const router = serviceLocator.get(AppRouterToken);
setTimeout(() => {
  router.replaceAll([SettingsRoute, new ActivityReplayRoute({ workout, mediaMarkers: markers })]);
  document.body.dataset.ready = 'true';
}, 0);
