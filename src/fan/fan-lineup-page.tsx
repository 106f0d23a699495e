// The fan lineup vote of the next fixture: the builder while the vote is open, the results once closed.
import { useCallback, useState, type ReactNode } from 'react';
import type { LoadOptions } from '../core/api';
import { jsonMapOrNull, jsonString, pageText, pageTextsOf, type JsonMap } from '../core/json';
import {
  accountPageTexts,
  callAuthenticated,
  refreshSession,
  requireMember,
  sessionService,
} from '../core/session';
import { useListenable } from '../core/change-notifier';
import { openLink } from '../navigation/links';
import { useScreenAlive, type ScreenContext } from '../navigation/navigator';
import { competitionLine, dateLabel, matchTitle, MatchInfo, timeLabel } from '../matches/match-model';
import { ActionButton, AppCard, CardGroup, HeroHeader, ListRow } from '../ui/kit';
import { MessageView } from '../ui/loading/message-view';
import { PageScaffold } from '../ui/page-scaffold';
import { RemoteView } from '../ui/loading/remote-view';
import { LineupBuilder } from './lineup-builder';
import { buildLineupResults } from './lineup-results';
import { voterDeviceCode } from '../core/voter-code';
import styles from './lineup.module.css';

let lastClaimed: number | null = null;

/** The member for whom a claim was last posted in this process; never stored. */
export function lastClaimedMemberId(): number | null {
  return lastClaimed;
}

/** For tests: as at process start. */
export function resetLastClaimedMember(): void {
  lastClaimed = null;
}

/**
 * The lineup document under the installation's voter code. On the network pass a site with member
 * lineups also gets the installation's votes claimed for the signed-in member (once per member and
 * process) and answers with the account's lineup.
 */
export async function loadFanLineup(options: LoadOptions, api: string): Promise<JsonMap> {
  const voter = voterDeviceCode();
  const document: JsonMap = { ...(await options.fetchPage(api, { voter })) };
  if (options.cacheOnly) return document;
  const member = jsonMapOrNull(document, 'member');
  if (!member) return document;
  await refreshSession();
  const signedIn = sessionService().member;
  if (!signedIn) return document;
  const claim = jsonString(member, 'claim');
  if (claim !== '' && lastClaimed !== signedIn.id) {
    // The claim's answer is never read.
    await callAuthenticated('POST', claim, { voter });
    lastClaimed = signedIn.id;
  }
  // On a failed answer "mine" stays as the site sent it.
  const mine = await callAuthenticated('GET', jsonString(member, 'mine'));
  if (mine.status === 200) document.mine = jsonMapOrNull(mine.document, 'lineup');
  return document;
}

export function fixtureStatusLabel(fixture: MatchInfo): string {
  return fixture.statusLabel;
}

export function openLineupFixture(fixture: MatchInfo, context?: ScreenContext | null): Promise<void> {
  return openLink(fixture.url, context);
}

export function openMembersTable(url: string, context?: ScreenContext | null): Promise<void> {
  return openLink(url, context);
}

/** Sign-in, then both passes again so a new member claims and sees the account's lineup. */
export async function signInForLineup(context: ScreenContext, reload: () => Promise<void>): Promise<void> {
  await requireMember(context);
  if (context()) await reload();
}

function fixtureLine(fixture: MatchInfo): string {
  return [competitionLine(fixture), dateLabel(fixture), timeLabel(fixture)]
    .filter((t) => t !== '')
    .join(' · ');
}

export function buildFanLineupBody(
  context: ScreenContext,
  document: JsonMap,
  reload: () => Promise<void>,
): ReactNode[] {
  const texts = pageTextsOf(document);
  const fixtureMap = jsonMapOrNull(document, 'fixture');
  if (!fixtureMap) {
    return [
      <HeroHeader key="hero" title={pageText(texts, 'title')} />,
      <MessageView key="none" message={pageText(texts, 'none')} />,
    ];
  }
  const fixture = new MatchInfo(fixtureMap);
  const member = jsonMapOrNull(document, 'member');
  const session = sessionService();
  const items: ReactNode[] = [
    <AppCard key="fixture" onTap={() => void openLineupFixture(fixture, context)}>
      <ListRow title={matchTitle(fixture)} subtitle={fixtureLine(fixture)} />
    </AppCard>,
  ];
  if (member && session.available && !session.member) {
    items.push(
      <CardGroup key="sign-in">
        <ListRow
          title={pageText(texts, 'sign_in_note')}
          subtitle={pageText(accountPageTexts(), 'sign_in')}
          icon="person"
          onTap={() => void signInForLineup(context, reload)}
        />
      </CardGroup>,
    );
  }
  const state = jsonString(document, 'state');
  if (state === 'open') {
    // Kept across reloads of the same fixture (the builder itself takes a newer saved lineup when it
    // holds no unsaved edits), made anew for another fixture.
    items.push(
      <LineupBuilder key={`builder:${fixture.id}`} document={document} fixture={fixture} texts={texts} />,
    );
  } else if (state === 'closed') {
    items.push(...buildLineupResults(context, document, texts));
  } else {
    items.push(<MessageView key="status" message={fixtureStatusLabel(fixture)} />);
  }
  const table = member ? jsonString(member, 'table') : '';
  if (table !== '') {
    items.push(
      <div key="table" className={styles.tableButton}>
        <ActionButton
          label={pageText(texts, 'table')}
          icon="trophy"
          onTap={() => void openMembersTable(table, context)}
        />
      </div>,
    );
  }
  return items;
}

export interface FanLineupPageProps {
  /** The route's API path. */
  api: string;
}

export function FanLineupPage({ api }: FanLineupPageProps) {
  const [title, setTitle] = useState('');
  const context = useScreenAlive();
  // The sign-in row follows the session.
  useListenable(sessionService());
  const fetch = useCallback((options: LoadOptions) => loadFanLineup(options, api), [api]);
  const onLoad = useCallback((document: JsonMap) => setTitle(pageText(pageTextsOf(document), 'title')), []);
  return (
    <PageScaffold title={title}>
      <RemoteView
        fetch={fetch}
        reloadKey={api}
        onLoad={onLoad}
        builder={(document, reload) => buildFanLineupBody(context, document, reload)}
      />
    </PageScaffold>
  );
}
