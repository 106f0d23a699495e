// The signed-in member's summary kept on the phone, so that a start without the site still shows who
// is signed in. Only what the screens draw is kept (never the token); the site's answers replace it.
import { appSettings, prefKeys } from './app-settings';
import { accountActionUrl, readMemberSummary, sessionService, type MemberSummary } from './session';

/** The member kept by the last run, or null. */
export function storedMember(): MemberSummary | null {
  const settings = appSettings();
  if (!settings.hasPrefs) return null;
  const text = settings.prefs.getString(prefKeys.member);
  if (text === null) return null;
  try {
    return readMemberSummary(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * The member to show while the site has not said who is signed in: the kept one, unless the site
 * said it offers no accounts.
 */
export function memberShownOffline(): MemberSummary | null {
  const session = sessionService();
  if (session.meStatus === 404 || accountActionUrl('me') === null) return null;
  return session.member ?? storedMember();
}

/** Keeps the stored member in step with the session from now on; gives the unsubscribe. */
export function keepMemberStored(): () => void {
  const session = sessionService();
  const sync = () => {
    const settings = appSettings();
    if (!settings.hasPrefs) return;
    const member = session.member;
    if (member !== null) {
      const text = JSON.stringify(member);
      if (settings.prefs.getString(prefKeys.member) !== text) settings.prefs.setString(prefKeys.member, text);
    } else if (session.available || session.meStatus === 404) {
      // Signed out, or the site answered with a guest or without accounts: nobody to keep.
      if (settings.prefs.getString(prefKeys.member) !== null) settings.prefs.remove(prefKeys.member);
    }
  };
  session.addListener(sync);
  return () => session.removeListener(sync);
}
