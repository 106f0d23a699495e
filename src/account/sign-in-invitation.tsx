// The invitation to join, offered to a guest who sees the shell at start and after a long absence.
import { createElement } from 'react';
import { Button } from 'react-aria-components';
import { pageTextOrNull } from '../core/json';
import { appSettings } from '../core/app-settings';
import { configClubLogo, configClubShortName } from '../core/site-config';
import { accountPageTexts, sessionService } from '../core/session';
import { appNavigatorKey, pushScreen, useRoute } from '../navigation/navigator';
import { TeamLogo } from '../ui/images';
import { SubmitButton } from '../ui/kit';
import type { TeamSide } from '../matches/match-model';
import styles from './sign-in-invitation.module.css';

/**
 * Offers a guest the way to the sign-in page. offerSignIn checks the navigator and the session,
 * then pushes InviteSheet; its main button closes the sheet and opens the page, while the other
 * button only closes it. The texts come from the site's account texts, with these built-in ones
 * behind them.
 */
const fallbacks = {
  invite_title: 'كن جزءاً من اللعبة',
  invite_go: 'انضم مجاناً',
  invite_later: 'ليس الآن',
} as const;

export function inviteText(key: keyof typeof fallbacks): string {
  // Only null falls through to the built-in text.
  return pageTextOrNull(accountPageTexts(), key) ?? fallbacks[key];
}

export function clubBadge(): TeamSide {
  const config = appSettings().config;
  return { name: configClubShortName(config), logo: configClubLogo(config), us: true };
}

function navigatorContextAlive(): (() => boolean) | null {
  const nav = appNavigatorKey.current;
  if (!nav || !nav.mounted) return null;
  // Tied to the navigator seen now: it turns false once that one unmounts or another takes its
  // place.
  return () => nav.mounted && appNavigatorKey.current === nav;
}

async function openSignIn(): Promise<void> {
  const { SignInPage } = await import('./sign-in-page');
  // Taken after the import has loaded, so it belongs to the navigator that exists when the page is
  // pushed.
  const context = navigatorContextAlive();
  if (context) void pushScreen(context, createElement(SignInPage));
}

export function InviteSheet() {
  const route = useRoute();
  const close = () => route?.pop();
  return (
    <div className={styles.sheet} role="dialog" aria-label={inviteText('invite_title')}>
      <TeamLogo team={clubBadge()} size={64} />
      <h2 className={styles.title}>{inviteText('invite_title')}</h2>
      <div className={styles.go}>
        <SubmitButton
          label={inviteText('invite_go')}
          onPressed={() => {
            // The sheet is popped first. openSignIn pushes only after an await, so the pop cannot
            // hit the new page.
            close();
            void openSignIn();
          }}
        />
      </div>
      <Button className={`${styles.later} touch-target`} onPress={close}>
        {inviteText('invite_later')}
      </Button>
    </div>
  );
}

/** Shows the invitation when the site has accounts, nobody is signed in and only the shell is shown. */
export function offerSignIn(): void {
  const nav = appNavigatorKey.current;
  const context = navigatorContextAlive();
  if (!nav || !context) return;
  // Any pushed screen stops the offer, an invitation that is already open included.
  if (nav.depth > 0) return;
  const session = sessionService();
  if (!session.available || session.member) return;
  void pushScreen(context, createElement(InviteSheet), { kind: 'sheet' });
}
