// The two update dialogs and the daily offer at start-up.
import { Button } from 'react-aria-components';
import { appSettings, prefKeys } from '../core/app-settings';
import { useListenable } from '../core/change-notifier';
import { deviceInfo } from '../core/device-info';
import { readUpdateManifest, type UpdateManifest } from '../core/site-config';
import { navigatorContext, popScreen, pushScreen, useBackGuard, useRoute } from '../navigation/navigator';
import { offerMark, runUpdate, updateStatusText, updater } from './updater';
import styles from './update-dialogs.module.css';

/**
 * "forced" cannot be dismissed and ignores the daily mark; "offer" can be put off until the next
 * day or the next version.
 */
export type UpdateOffer = 'none' | 'forced' | 'offer';

/** Which dialog start-up shows: none for an up-to-date app or an offer already made today. */
export function updateOfferKind(
  manifest: UpdateManifest | null,
  installedCode: number,
  lastOffer: string | null,
  now: Date = new Date(),
): UpdateOffer {
  // Comes before the required code, so that code matters only when there is something newer to
  // install: installed 41, offered 41 and required 42 still gives none.
  if (!manifest || installedCode >= manifest.versionCode) return 'none';
  // Must precede the mark comparison, or a forced dialog would appear once a day instead of on
  // every start. The required code itself is still accepted: 40 installed with 40 required goes on
  // to the ordinary offer.
  if (manifest.requiredCode !== null && installedCode < manifest.requiredCode) return 'forced';
  // The mark joins version and date, such as 41/2024-05-01, so a change in either one makes the
  // offer due again.
  return lastOffer === offerMark(manifest, now) ? 'none' : 'offer';
}

/**
 * Only null counts as having no notes; an empty string would still add the blank line.
 */
function withNotes(text: string, manifest: UpdateManifest): string {
  return manifest.notes !== null ? `${text}\n\n${manifest.notes}` : text;
}

export function UpdateOfferDialog({ manifest }: { manifest: UpdateManifest }) {
  const route = useRoute();
  // Pops through the dialog's own route where there is one; popScreen covers a render outside a
  // route.
  const close = () => (route ? route.pop() : popScreen());
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby="update-offer-title">
      <h2 id="update-offer-title" className={styles.title}>
        نسخة جديدة من التطبيق
      </h2>
      <p className={styles.content}>
        {withNotes(`الإصدار ${manifest.versionName} · ${manifest.size}`, manifest)}
      </p>
      <div className={styles.actions}>
        <Button className={`${styles.textButton} touch-target`} onPress={close}>
          لاحقاً
        </Button>
        <Button
          className={`${styles.filledButton} touch-target`}
          onPress={() => {
            // Closing comes first because the promise of runUpdate settles only after the download
            // and the install call. Progress can then be followed in the settings tile.
            close();
            void runUpdate(manifest);
          }}
        >
          تحميل
        </Button>
      </div>
    </div>
  );
}

/** Blocks the app until the new version is installed over it: no back, no scrim tap, no close. */
export function ForcedUpdateDialog({ manifest }: { manifest: UpdateManifest }) {
  // Redraws the button whenever the updater notifies, on each progress step as well as on a change
  // of state.
  const u = useListenable(updater());
  // Returning true reports back as handled, so the dialog stays. The scrim is dealt with
  // separately, by dismissible: false where maybeOfferUpdate pushes the dialog.
  useBackGuard(() => true);
  const downloading = u.state === 'downloading';
  // A package ready for another version does not count, so the button then offers the download.
  // After a failure it offers the download again too, and pressing it retries.
  const label = downloading
    ? updateStatusText(u, manifest)
    : u.state === 'ready' && u.isFor(manifest)
      ? 'تثبيت التحديث'
      : 'تحميل التحديث';
  return (
    <div
      className={`${styles.dialog} ${styles.forced}`}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="update-forced-title"
    >
      <h2 id="update-forced-title" className={styles.title}>
        حدّث التطبيق للمتابعة
      </h2>
      <p className={styles.content}>
        {withNotes(
          `هذه النسخة لم تعد تعمل. حمّل الإصدار ${manifest.versionName} · ${manifest.size}، ثم ثبّته فوقها.`,
          manifest,
        )}
      </p>
      <div className={styles.actions}>
        <Button
          className={`${styles.filledButton} touch-target`}
          isDisabled={downloading}
          onPress={() => void runUpdate(manifest)}
        >
          {label}
        </Button>
      </div>
    </div>
  );
}

/** At the end of start-up: the forced dialog on every start, the offer once a day per version. */
export function maybeOfferUpdate(now: Date = new Date()): void {
  // Without a navigator or open preferences it leaves before the mark is written, so a later call
  // can still make today's offer.
  const context = navigatorContext();
  const settings = appSettings();
  if (!context || !settings.hasPrefs) return;
  const manifest = readUpdateManifest(settings.config);
  const kind = updateOfferKind(
    manifest,
    deviceInfo.versionCode,
    settings.prefs.getString(prefKeys.updateOffered),
    now,
  );
  if (!manifest || kind === 'none') return;
  if (kind === 'forced') {
    void pushScreen(context, <ForcedUpdateDialog manifest={manifest} />, {
      kind: 'dialog',
      dismissible: false,
    });
    return;
  }
  // Stored before the dialog opens, so the offer counts as made even if the app is closed without
  // an answer.
  settings.prefs.setString(prefKeys.updateOffered, offerMark(manifest, now));
  void pushScreen(context, <UpdateOfferDialog manifest={manifest} />, { kind: 'dialog' });
}
