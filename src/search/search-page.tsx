// The search page: one query over the site's players, matches and news, with the recent searches.
import { useCallback, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import type { LoadOptions } from '../core/api';
import { jsonString, jsonStringOrNull, type JsonMap } from '../core/json';
import { openItemLink } from '../navigation/links';
import { popScreen, useScreenAlive, type ScreenContext } from '../navigation/navigator';
import { Icon } from '../ui/icons/icon';
import { Avatar, firstGrapheme } from '../ui/images';
import { CardGroup, ListRow, SectionHeader, TapArea } from '../ui/kit';
import { MessageView } from '../ui/loading/message-view';
import { RemoteView } from '../ui/loading/remote-view';
import scaffold from '../ui/page-scaffold.module.css';
import { MatchRow, ResultRow } from '../matches/match-elements';
import { openMatch } from '../matches/match-model';
import { CompactNewsCard } from '../news/news-cards';
import { openNewsItem } from '../news/news-model';
import {
  fetchSearchResults,
  isEmptyAnswer,
  nothingFoundText,
  readSearchAnswer,
  recentSearches,
  rememberSearch,
  searchQueryOf,
} from './search-model';
import styles from './search-page.module.css';
import { siteText } from '../ui/text/site-text';

/**
 * Serves as both the placeholder and the accessible name of the field, so the field keeps its name
 * once text hides the placeholder.
 */
export const searchHint = 'ابحث في الأخبار واللاعبين والمباريات';
export const recentTitle = 'آخر ما بحثت عنه';

/**
 * An empty name still gives a usable row: the label falls back to the team alone, or to undefined
 * when both are empty, so the button never carries an empty label. The avatar then gets null as
 * its initial. A team of null leaves out the second line.
 */
function PlayerRow({ player, onTap }: { player: JsonMap; onTap: () => void }) {
  const name = jsonString(player, 'name');
  const team = jsonStringOrNull(player, 'team');
  // Named as drawn, without the avatar's initial: the name, then the team.
  const label = [name, team ?? ''].filter((t) => t !== '').join('، ');
  return (
    <TapArea onTap={onTap} className={`${styles.player} ${styles.pressable}`} label={label || undefined}>
      <Avatar photoUrl={jsonStringOrNull(player, 'photo')} size={42} initial={firstGrapheme(name) || null} />
      <span className={styles.playerTexts}>
        <span className={styles.playerName}>{siteText(name)}</span>
        {team !== null ? <span className={styles.playerTeam}>{team}</span> : null}
      </span>
    </TapArea>
  );
}

/** The answer's sections in the order players, matches, news; the not-found note when all are empty. */
export function buildSearchResults(context: ScreenContext, answer: JsonMap, query: string): ReactNode {
  // Expects the trimmed query, since the not-found note quotes it as given. Each section is drawn
  // only if its list has entries, so no heading stands over an empty group. Indexes are enough as
  // keys because the rows of one answer are not reordered.
  const { players, matches, news } = readSearchAnswer(answer);
  if (isEmptyAnswer({ players, matches, news })) return <MessageView message={nothingFoundText(query)} />;
  return (
    <>
      {players.length > 0 ? (
        <>
          <SectionHeader title="اللاعبون" />
          <CardGroup>
            {players.map((player, i) => (
              <PlayerRow key={i} player={player} onTap={() => void openItemLink(player, context)} />
            ))}
          </CardGroup>
        </>
      ) : null}
      {matches.length > 0 ? (
        <>
          <SectionHeader title="المباريات" />
          <CardGroup>
            {matches.map((match, i) =>
              match.hasScore ? (
                <ResultRow key={i} match={match} onTap={() => void openMatch(match)} />
              ) : (
                <MatchRow key={i} match={match} onTap={() => void openMatch(match)} />
              ),
            )}
          </CardGroup>
        </>
      ) : null}
      {news.length > 0 ? (
        <>
          <SectionHeader title="الأخبار" />
          <CardGroup>
            {news.map((item, i) => (
              <CompactNewsCard key={i} item={item} onTap={() => void openNewsItem(item, context)} />
            ))}
          </CardGroup>
        </>
      ) : null}
    </>
  );
}

/**
 * Reads the stored list while rendering and does not subscribe to it, so a change shows up only
 * when the parent renders again. With no history the wrapper stays but is empty.
 */
function RecentSearches({ onRepeat }: { onRepeat: (entry: string) => void }) {
  const history = recentSearches();
  return (
    <div className={styles.recent} data-recent-searches="">
      {history.length > 0 ? (
        <>
          <SectionHeader title={recentTitle} />
          <CardGroup>
            {history.map((entry, i) => (
              <ListRow key={i} title={entry} icon="history" onTap={() => onRepeat(entry)} />
            ))}
          </CardGroup>
        </>
      ) : null}
    </div>
  );
}

/** Pushed from the home bar; forgets its query when closed, never the history. */
export function SearchPage() {
  const context = useScreenAlive();
  // The raw content of the field, blanks included. It changes with every keystroke and starts no
  // search by itself.
  const [text, setText] = useState('');
  // The last submitted query, already trimmed. Empty means nothing has been searched yet and the
  // history is shown; submitSearch sets only texts of two or more code units, so the page does not
  // return to the history while it stays open.
  const [query, setQuery] = useState('');
  // The history is read at every build; a repeated query changes no other state.
  const [, setHistoryVersion] = useState(0);
  const field = useRef<HTMLInputElement>(null);

  // Runs once after mounting, so later renders do not pull the focus back. preventScroll keeps the
  // browser from scrolling to the field.
  useEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);

  // The keyboard, the search button and the history rows all end here. A text that is too short
  // changes nothing, so results already on screen stay. The history is written before the state
  // changes, so the render they cause reads the new order. The value comes in as an argument,
  // which is why the callback needs no dependencies.
  const submitSearch = useCallback((value: string) => {
    const q = searchQueryOf(value);
    if (q === null) return;
    rememberSearch(q);
    setQuery(q);
    setHistoryVersion((v) => v + 1);
  }, []);

  const repeatRecentSearch = useCallback(
    (entry: string) => {
      // The entry is also passed on directly, because the text state does not hold it until the
      // next render.
      setText(entry);
      submitSearch(entry);
    },
    [submitSearch],
  );

  const onKeyboardSearch = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the state of
    // this one.
    event.preventDefault();
    // The keyboard's search key hands the screen to the results, as a search key does.
    if (searchQueryOf(text) !== null) field.current?.blur();
    // Checks the text again, so a short one is dropped here too; the check above only decides
    // whether the field gives up the focus. A short text leaves the focus where it is and typing
    // can go on.
    submitSearch(text);
  };

  // Depends on the query and not on the text, so typing hands RemoteView the same function and
  // only a newly submitted query gives it another.
  const fetch = useCallback((options: LoadOptions) => fetchSearchResults(options, query), [query]);

  // The search button sits outside the form, so a tap on it calls submitSearch once and does not
  // fire onSubmit as well. In the body the query picks between results and history, and as
  // reloadKey it makes RemoteView load again when a different word is submitted. Submitting the
  // same word leaves the key as it was and sends nothing.
  return (
    <div className={scaffold.page}>
      <header className={scaffold.bar}>
        <div className={scaffold.leading}>
          <button
            type="button"
            className={scaffold.barButton}
            aria-label="رجوع"
            title="رجوع"
            onClick={() => popScreen()}
          >
            <Icon name="arrow_forward" size={24} color="#FFFFFF" />
          </button>
        </div>
        <form role="search" className={styles.form} onSubmit={onKeyboardSearch}>
          <input
            ref={field}
            className={styles.field}
            dir="auto"
            type="search"
            inputMode="search"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            aria-label={searchHint}
            placeholder={searchHint}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
        </form>
        <div className={scaffold.actions}>
          <button
            type="button"
            className={scaffold.barButton}
            aria-label="بحث"
            title="بحث"
            onClick={() => submitSearch(text)}
          >
            <Icon name="search" size={24} color="#FFFFFF" />
          </button>
        </div>
      </header>
      <main className={scaffold.body}>
        {query !== '' ? (
          <RemoteView
            fetch={fetch}
            builder={(answer) => buildSearchResults(context, answer, query)}
            reloadKey={query}
          />
        ) : (
          <RecentSearches onRepeat={repeatRecentSearch} />
        )}
      </main>
    </div>
  );
}
