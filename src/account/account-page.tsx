// The signed-in member's own page: photo and name, season, badges, desk, notices, comments and settings.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button } from 'react-aria-components';
import { formErrorText } from '../core/form-error';
import {
  formatPageText,
  jsonBool,
  pageText,
  pageTextOrNull,
  type JsonMap,
  type PageTexts,
} from '../core/json';
import {
  accountActionUrl,
  accountPageTexts,
  callAuthenticated,
  refreshSession,
  signOut,
  uploadWithSession,
  type AuthResult,
} from '../core/session';
import { platform } from '../platform/platform';
import { openItemLink, openLink } from '../navigation/links';
import { popScreen, pushScreen, useRoute, useScreenAlive, type ScreenContext } from '../navigation/navigator';
import { PageScaffold } from '../ui/page-scaffold';
import { RemoteView } from '../ui/loading/remote-view';
import { CardGroup, ListRow, SectionHeader, TapArea } from '../ui/kit';
import { LongGrid } from '../ui/kit/long-list';
import { Avatar } from '../ui/images';
import { showSnackBar } from '../ui/snack-queue';
import {
  accountComments,
  accountDeskUrl,
  accountHeader,
  accountNotices,
  accountSeason,
  badgeLabels,
  fetchAccount,
  renameMember,
} from './account-page-model';
import { BlockedMembersPage } from './blocked-members';
import styles from './account-page.module.css';
import { siteText } from '../ui/text/site-text';

// Badge chips to a run of a long list.
const BADGE_RUN = 12;

/** The widest photo sent to the site. */
export const PROFILE_PHOTO_WIDTH = 1600;

/**
 * Loads the member's document again. The actions below keep no result of their own; they call this
 * so that the page shows what the site holds.
 */
type Reload = () => Promise<void>;

/**
 * For texts the site's config may lack: the key's own text wins and the fallback is used only when
 * that is null.
 */
function textOr(texts: PageTexts, key: string, fallback: string): string {
  return pageTextOrNull(texts, key) ?? fallback;
}

/**
 * The switch's value comes from the document, so a refused change goes back by itself. Without the
 * action's URL nothing is sent, but the page still reloads.
 */
export async function setEmailNotifications(on: boolean, reload: Reload): Promise<void> {
  const url = accountActionUrl('notifications');
  // Whatever the answer, the reload shows the value the site kept.
  if (url !== null) await callAuthenticated('POST', url, { email_notifications: on });
  await reload();
}

/**
 * The reply's status is not looked at: if the site kept the photo, the reloaded document still has
 * an avatar and the remove button stays.
 */
export async function removeProfilePhoto(reload: Reload): Promise<void> {
  const url = accountActionUrl('photo_remove');
  if (url !== null) await callAuthenticated('POST', url, {});
  await reload();
}

/**
 * Picks first and looks up the action afterwards, so the picker opens even when the site offers no
 * photo action. A cancelled pick or a missing URL ends here without a reload.
 */
export async function changeProfilePhoto(context: ScreenContext, reload: Reload): Promise<void> {
  const picked = await platform().picker.pickImage(PROFILE_PHOTO_WIDTH);
  const url = accountActionUrl('photo');
  if (picked === null || url === null) return;
  const { status, document } = await uploadWithSession(url, {}, 'photo', picked.path);
  // Picking and uploading can outlast the page; once it has closed, neither a message nor a reload
  // is wanted.
  if (!context()) return;
  // No return after the message: a refused upload also reloads, which leaves the page showing the
  // photo the site still has.
  if (status !== 200) showSnackBar(formErrorText(status, document));
  await reload();
}

/**
 * Closes the route the dialog sits in, or the top screen when there is none. The result becomes
 * the answer of the `pushScreen` call that opened the dialog.
 */
function useClose() {
  const route = useRoute();
  return (result?: unknown) => (route ? route.pop(result) : popScreen(result));
}

export interface NameDialogProps {
  current: string;
  /** Sends the trimmed name; the dialog stays open, with the name, until the site accepts it. */
  onSave: (name: string) => Promise<AuthResult>;
}

/** Closes with true once the site took a new name; with nothing on cancel or a blank name. */
export function NameDialog({ current, onSave }: NameDialogProps) {
  const close = useClose();
  const texts = accountPageTexts();
  // Starts from the current name and then belongs to the field; a later change of `current` does
  // not overwrite what was typed.
  const [name, setName] = useState(current);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Tells a save that returns late whether the dialog is still there, since Cancel stays usable
  // while saving.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect as well as cleared in its cleanup, so that it is true again if React runs
    // the effect a second time, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const save = async () => {
    // Enter in the field calls this directly, past the button's pending state, so a second save
    // has to be stopped here.
    if (saving) return;
    const trimmed = name.trim();
    // A name of spaces alone, such as '   ', trims to nothing and counts as a cancel.
    if (trimmed === '') {
      close();
      return;
    }
    setSaving(true);
    // Takes the old message away before the new attempt, so it can't be read as the answer to this
    // one.
    setFailure(null);
    const outcome = await onSave(trimmed);
    // If the dialog was cancelled meanwhile, a second close could act on a screen that is no
    // longer its own.
    if (!mounted.current) return;
    setSaving(false);
    // A refusal keeps the typed name and shows the site's message. When the outcome carries none,
    // the text is what `formErrorText` gives for status 0 and an empty document.
    if (outcome.ok) close(true);
    else setFailure(outcome.message ?? formErrorText(0, {}));
  };
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-modal="true"
      aria-labelledby="name-title"
      aria-busy={saving || undefined}
    >
      <h2 id="name-title" className={styles.dialogTitle}>
        {pageText(texts, 'name_label')}
      </h2>
      <input
        type="text"
        className={styles.nameInput}
        dir="auto"
        placeholder=""
        aria-labelledby="name-title"
        autoCapitalize="words"
        enterKeyHint="done"
        maxLength={40}
        autoFocus
        value={name}
        onChange={(e) => setName(e.target.value.replace(/[\r\n]+/g, ' '))}
        aria-invalid={failure !== null || undefined}
        aria-describedby={failure !== null ? 'name-failure' : undefined}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void save();
        }}
      />
      {failure !== null ? (
        <p id="name-failure" className={styles.dialogFailure} role="alert">
          {failure}
        </p>
      ) : null}
      <div className={styles.dialogActions}>
        <Button className={`${styles.dialogButton} touch-target`} onPress={() => close()}>
          {pageText(texts, 'cancel')}
        </Button>
        <Button
          className={`${styles.dialogButton} touch-target`}
          isPending={saving}
          onPress={() => void save()}
        >
          {pageText(texts, 'save_name')}
        </Button>
      </div>
    </div>
  );
}

/** The rename dialog; a refusal is shown in it, and the page reloads once a name was sent. */
export async function editMemberName(context: ScreenContext, current: string, reload: Reload): Promise<void> {
  // Set when a save begins, not when it succeeds. Cancelling after a refusal therefore still
  // reloads the page, while cancelling untouched or saving a blank name doesn't.
  let sent = false;
  const onSave = (name: string) => {
    sent = true;
    return renameMember(name);
  };
  // Resolves when the dialog closes. Its result isn't used, because `sent` already decides whether
  // to reload.
  await pushScreen<boolean>(context, <NameDialog current={current} onSave={onSave} />, { kind: 'dialog' });
  if (sent && context()) await reload();
}

/**
 * Sends nothing itself: it closes with true or false, and `deleteAccount` acts on that answer.
 */
export function DeleteDialog() {
  const close = useClose();
  const texts = accountPageTexts();
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby="delete-title">
      <h2 id="delete-title" className={styles.dialogTitle}>
        {pageText(texts, 'delete')}
      </h2>
      <p className={styles.dialogContent}>{pageText(texts, 'delete_confirm')}</p>
      <div className={styles.dialogActions}>
        <Button className={`${styles.dialogButton} touch-target`} onPress={() => close(false)}>
          {pageText(texts, 'keep')}
        </Button>
        <Button
          className={`${styles.dialogButton} ${styles.danger} touch-target`}
          onPress={() => close(true)}
        >
          {pageText(texts, 'delete_yes')}
        </Button>
      </div>
    </div>
  );
}

/** Deletes the account after a confirmation; `close` leaves the page once the site agreed. */
export async function deleteAccount(context: ScreenContext, close: () => void): Promise<void> {
  const confirmed = await pushScreen<boolean>(context, <DeleteDialog />, { kind: 'dialog' });
  // Only an explicit true goes on; false from the keep button and a close without any result both
  // stop here.
  if (confirmed !== true) return;
  // Looked up after the confirmation, so without a destroy action the dialog still opens and the
  // confirmed delete ends quietly.
  const url = accountActionUrl('destroy');
  if (url === null) return;
  const { status, document } = await callAuthenticated('DELETE', url, { confirm: true });
  if (!context()) return;
  // A refusal leaves the member on the page with the reason, for example status 429 and its text
  // about too many attempts.
  if (status !== 200) {
    showSnackBar(formErrorText(status, document));
    return;
  }
  // Brings the app's session in line with the deleted account before the page closes, so the
  // screen below doesn't meet the old member.
  await refreshSession();
  // Checked again because the refresh also takes time, and `close` must not pop another screen if
  // the page has gone.
  if (context()) close();
}

export function openWritersDesk(url: string, context?: ScreenContext | null): Promise<void> {
  return openLink(url, context);
}

export function openBlockedMembers(context: ScreenContext): Promise<unknown> {
  return pushScreen(context, <BlockedMembersPage />);
}

/**
 * Holds no state of its own: everything is read from `document` on each render, and a change shows
 * up once `reload` brings a new one.
 */
function AccountBody({ document, reload }: { document: JsonMap; reload: Reload }) {
  // Passed to the actions as their screen context; calling it tells whether this page is still
  // open after a wait.
  const alive = useScreenAlive();
  const route = useRoute();
  const texts = accountPageTexts();
  const t = (key: string) => pageText(texts, key);
  const close = () => void (route ? route.pop() : popScreen());
  const header = accountHeader(document);
  // A null season, an empty badge list or a null desk hides its whole section, while empty notices
  // and comments keep their header and show a note.
  const season = accountSeason(document);
  const badges = badgeLabels(document);
  const desk = accountDeskUrl(document);
  const notices = accountNotices(document);
  const comments = accountComments(document);
  // Shared by the avatar and the button under the name, so both start the same steps.
  const changePhoto = () => void changeProfilePhoto(alive, reload);

  return (
    <>
      <div className={styles.header}>
        <TapArea onTap={changePhoto} className={styles.avatarTap} label={t('photo_change') || undefined}>
          <Avatar photoUrl={header.avatar} initial={header.initial} size={92} />
        </TapArea>
        <TapArea
          onTap={() => void editMemberName(alive, header.name, reload)}
          className={`${styles.nameTap} touch-target`}
        >
          <span className={styles.name}>{siteText(header.name)}</span>
        </TapArea>
        <span className={styles.tapNote}>{t('tap_to_change')}</span>
        <div className={styles.photoButtons}>
          <Button className={`${styles.flatButton} touch-target`} onPress={changePhoto}>
            {t('photo_change')}
          </Button>
          {header.avatar !== null ? (
            <Button
              className={`${styles.flatButton} touch-target`}
              onPress={() => void removeProfilePhoto(reload)}
            >
              {t('photo_remove')}
            </Button>
          ) : null}
        </div>
      </div>

      {season !== null ? (
        <CardGroup>
          <ListRow
            title={t('season')}
            subtitle={formatPageText(texts, 'season_line', [season.rank, season.points])}
            icon="sports_soccer"
          />
        </CardGroup>
      ) : null}

      {badges.length > 0 ? (
        <>
          <SectionHeader title={t('badges')} />
          {/* A long list of chips is drawn in runs of a few, of which only those near the screen are drawn. */}
          <LongGrid
            count={badges.length}
            columns={BADGE_RUN}
            estimate={120}
            className={styles.badges}
            longClassName={styles.badgeRuns}
            rowClassName={styles.badgeRun}
            item={(i) => <span className={styles.badge}>{siteText(badges[i])}</span>}
          />
        </>
      ) : null}

      {desk !== null ? (
        <CardGroup>
          <ListRow
            title={t('desk')}
            subtitle={t('desk_note')}
            icon="edit_note"
            chevron
            onTap={() => void openWritersDesk(desk, alive)}
          />
        </CardGroup>
      ) : null}

      <SectionHeader title={t('notices_title')} />
      {notices.length > 0 ? (
        <CardGroup>
          {notices.map((n, i) => (
            <ListRow
              key={i}
              title={n.title}
              subtitle={n.subtitle}
              icon={{ name: 'notifications', filled: n.isNew }}
              iconLabel={n.isNew ? 'جديد' : undefined}
              onTap={n.tappable ? () => void openItemLink(n.item, alive) : null}
            />
          ))}
        </CardGroup>
      ) : (
        <p className={styles.emptyNote}>{t('notices_empty')}</p>
      )}

      <SectionHeader title={t('my_comments')} />
      {comments.length > 0 ? (
        <CardGroup>
          {comments.map((c, i) => (
            <ListRow
              key={i}
              title={c.body}
              subtitle={c.on}
              onTap={c.tappable ? () => void openItemLink(c.item, alive) : null}
            />
          ))}
        </CardGroup>
      ) : (
        <p className={styles.emptyNote}>{t('comments_empty')}</p>
      )}

      <CardGroup>
        <ListRow
          title={t('email_replies')}
          subtitle={t('email_replies_note')}
          switchValue={jsonBool(document, 'email_notifications')}
          onSwitch={(on) => void setEmailNotifications(on, reload)}
        />
        {accountActionUrl('blocked') !== null ? (
          <ListRow
            title={textOr(texts, 'blocked', 'الأعضاء المحظورون')}
            subtitle={textOr(texts, 'blocked_note', 'من حظرتهم لا ترى تعليقاتهم')}
            icon="block"
            chevron
            onTap={() => void openBlockedMembers(alive)}
          />
        ) : null}
        <ListRow
          title={t('sign_out')}
          subtitle={t('sign_out_note')}
          icon="logout"
          onTap={() =>
            void signOut().then(() => {
              // Runs once `signOut` has finished, whether or not the site agreed, so a refused
              // sign-out closes the page too. The check keeps it from popping another screen if
              // the member has already left this one.
              if (alive()) close();
            })
          }
        />
        <ListRow
          title={t('delete')}
          subtitle={t('delete_note')}
          icon="delete"
          onTap={() => void deleteAccount(alive, close)}
        />
      </CardGroup>
    </>
  );
}

/**
 * Returns an element rather than calling `AccountBody`, so that its hooks belong to a component of
 * their own and not to whoever calls the builder.
 */
export function buildAccountBody(document: JsonMap, reload: Reload): ReactNode {
  return <AccountBody document={document} reload={reload} />;
}

/**
 * The title comes from the app's texts and shows before the document does. `RemoteView` gets
 * functions defined outside the component, so they stay the same from render to render, and
 * `fetchAccount` turns down the cache pass, so the body is built from the site's answer.
 */
export function AccountPage() {
  const texts = accountPageTexts();
  return (
    <PageScaffold title={pageText(texts, 'my_account')}>
      <RemoteView<JsonMap> fetch={fetchAccount} builder={buildAccountBody} />
    </PageScaffold>
  );
}
