// The services that start once the first configuration refresh has ended (well or not). Each is
// started without waiting for the others, and each keeps its own failures.
import { appSettings } from '../core/app-settings';
import { readUpdateManifest, routeForScreen } from '../core/site-config';
import { hostMedia } from '../platform/host-channels';
import { startPush } from '../notifications/device-service';
import { openPushLink } from '../notifications/push-links';
import { refreshSession } from '../core/session';

/** Content kind of the songs page. */
const SONGS_SCREEN = 6;

export function startAfterConfig(): void {
  const config = appSettings().config;

  // 1. Who is signed in; then a guest looking at the shell is invited to join.
  // The invitation's code loads beside the session check, so the offer follows it at once, as it
  // would with the code in the start-up bundle (before any other dialog has taken the screen).
  const invitation = import('../account/sign-in-invitation');
  invitation.catch(() => undefined);
  void refreshSession()
    .then(() => invitation)
    .then((m) => m.offerSignIn())
    .catch(() => undefined);

  // 2. The host keeps a media session only when the site has songs.
  void hostMedia(routeForScreen(config, SONGS_SCREEN) !== null).catch(() => undefined);

  // 3. Push: the "open" handler, the notification that launched the app, reminders and topics.
  void startPush(openPushLink).catch(() => undefined);

  // 4. A package verified in an earlier run is ready to install without a new download.
  const manifest = readUpdateManifest(config);
  if (manifest)
    void import('../update/updater').then((m) => m.adoptDownloadedUpdate(manifest)).catch(() => undefined);

  // 5. The forced dialog, or the once-a-day offer, on the navigator's current screen.
  if (manifest)
    void import('../update/update-dialogs').then((m) => m.maybeOfferUpdate()).catch(() => undefined);
}
