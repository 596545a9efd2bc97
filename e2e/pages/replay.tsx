/**
 * A test page (served by the dev server during browser tests, never part of the app build): the
 * whole app on the local backend, signed in as a new e-mail account, with a fixture workout (a
 * Strava run with positions) pushed on the router at the story replay. The replay page comes from
 * the gateway stand-in on its own port; photos are uploaded to the storage stand-in first. The
 * share sheet is a recorded double, reachable as `window.dz.share`.
 * Query: look=ios|md, brightness=light|dark, mode=chunked|whole|never (how the replay page sends
 * its video, or that it never starts), photo=true (pin one uploaded photo), video=true (pin one
 * uploaded video, recorded here), broken=true (a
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
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { createRoot } from 'react-dom/client';
import { LatLng } from '../../src/domain/core/lat_lng';
import { MediaMarker } from '../../src/domain/core/media_marker';
import { run } from '../../src/domain/workout/run_test_kit';
import { setCurrentUser } from '../../src/infrastructure/service/session_values';
import { configureDependencies, serviceLocator } from '../../src/app/registrations';
import { FirebaseCloudStorage } from '../../src/platform/cloud_storage/firebase_cloud_storage';
import { appFirebase, appFirebasePorts } from '../../src/platform/firebase/app_firebase';
import { WebFileStore } from '../../src/platform/files/web_file_store';
import { RecordingShareSheet } from '../../src/platform/share/share_sheet';
import { Dezevuve } from '../../src/app/dezevuve';
import { ReplayShareSheetToken } from '../../src/presentation/replay/replay_registrations';
import { AppRouterToken } from '../../src/util/router/app_router';
import { ActivityReplayRoute, SettingsRoute } from '../../src/util/router/routes';
import { restoreTheme, startPage } from './page_frame';

const { query, brightness } = startPage();
const mode = query.get('mode') ?? 'chunked';

configureDependencies();
await serviceLocator.loadLater();
const share = new RecordingShareSheet();
serviceLocator.registerInstance(ReplayShareSheetToken, share);
/** The size and first four bytes (hex) of a received video file, by its path in the web file store. */
async function fileHead(path: string): Promise<{ size: number; head: string }> {
  const url = await files.urlOf(path).catch(() => undefined);
  if (!url) return { size: -1, head: '' };
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const head = [...bytes.subarray(0, 4)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return { size: bytes.length, head };
}
/** A received video file whole, as base64, by its path in the web file store. */
async function fileBase64(path: string): Promise<string> {
  const url = await files.urlOf(path).catch(() => undefined);
  if (!url) return '';
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
(window as unknown as { dz: object }).dz = { share, fileHead, fileBase64 };

await restoreTheme(serviceLocator, brightness);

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

const files = new WebFileStore();
const storage = new FirebaseCloudStorage(() => appFirebase().storage(), files);

/** Uploads the file as the marker screen does and pins it at route point `index`. */
async function pin(bytes: Uint8Array, ext: string, contentType: string, index: number, caption: string) {
  const localPath = `${await files.temporaryDirectory()}/pin-${index}.${ext}`;
  await files.writeBytes(localPath, bytes);
  const id = crypto.randomUUID();
  const objectPath = `replay-media/${user!.uid}/${key}/${id}.${ext}`;
  await storage.putFile(objectPath, localPath, {
    contentType,
    customMetadata: { expiresAt: new Date(Date.now() + 3_600_000).toISOString() },
  }).done;
  const point = positions[index];
  return new MediaMarker({
    id,
    lat: point.lat,
    lng: point.lng,
    polylineIndex: index,
    mediaType: contentType.startsWith('video/') ? 'video' : 'image',
    localPath,
    downloadUrl: await storage.downloadUrl(objectPath),
    caption,
  });
}

/** Two seconds of a bouncing ball, recorded here as WebM. */
async function recordClip(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 400;
  const g = canvas.getContext('2d')!;
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
  const pieces: Blob[] = [];
  recorder.ondataavailable = (e) => pieces.push(e.data);
  const stopped = new Promise((r) => {
    recorder.onstop = r;
  });
  recorder.start(100);
  const start = performance.now();
  await new Promise<void>((done) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000;
      g.fillStyle = '#12355b';
      g.fillRect(0, 0, 320, 400);
      g.fillStyle = '#ff7a45';
      g.beginPath();
      g.arc(160, 330 - Math.abs(Math.sin(t * 3)) * 240, 40, 0, Math.PI * 2);
      g.fill();
      if (t < 2) requestAnimationFrame(frame);
      else done();
    };
    requestAnimationFrame(frame);
  });
  recorder.stop();
  await stopped;
  return new Uint8Array(await new Blob(pieces).arrayBuffer());
}

const markers: MediaMarker[] = [];
if (query.get('video') === 'true') {
  markers.push(await pin(await recordClip(), 'webm', 'video/webm', 34, 'The last climb'));
}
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
  markers.unshift(
    await pin(new Uint8Array(await blob.arrayBuffer()), 'jpg', 'image/jpeg', 20, 'Sunset by the lake'),
  );
}

createRoot(document.getElementById('root')!).render(<Dezevuve />);
// The app's own start screen is not what this page tests: open the replay at once.
const router = serviceLocator.get(AppRouterToken);
setTimeout(() => {
  router.replaceAll([SettingsRoute, new ActivityReplayRoute({ workout, mediaMarkers: markers })]);
  document.body.dataset.ready = 'true';
}, 0);
