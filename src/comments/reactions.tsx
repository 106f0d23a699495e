// How readers answer content: a member's reaction to an article, the share card, and the guests' heart
// on fans' posts (counted by the voter code, remembered on the phone).
import { useState } from 'react';
import { Button } from 'react-aria-components';
import { useScreenAlive } from '../navigation/navigator';
import { sendJson } from '../core/api';
import { formErrorText } from '../core/form-error';
import { appSettings } from '../core/app-settings';
import {
  formatPageText,
  jsonBool,
  jsonInt,
  jsonIntOrNull,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  pageTextOrNull,
  type JsonMap,
  type PageTexts,
} from '../core/json';
import { callAuthenticated, requireMember } from '../core/session';
import { voterDeviceCode } from '../core/voter-code';
import { Icon } from '../ui/icons/icon';
import { AppCard } from '../ui/kit';
import { showSnackBar } from '../ui/snack-queue';
import { useMounted } from '../ui/use-mounted';
import styles from './reactions.module.css';

/** What the panel shows of a reaction state: the member's choice and the readers' counts. */
export interface ReactionSummary {
  mine: string | null;
  /**
   * Null means unknown and hides the line; 0 is a real share and is shown.
   */
  agreePercent: number | null;
  stars: number;
}

/**
 * Accepts a missing or ill-typed state without throwing. For example `{ mine: '', counts: {
 * agree_percent: '75', star: '3' } }` gives no choice, 75 and 3, while counts sent as a list give
 * null and 0.
 */
export function reactionSummary(state: JsonMap | null | undefined): ReactionSummary {
  const counts = jsonMapOrNull(state, 'counts');
  return {
    mine: jsonStringOrNull(state, 'mine'),
    agreePercent: counts ? jsonIntOrNull(counts, 'agree_percent') : null,
    stars: counts ? jsonInt(counts, 'star') : 0,
  };
}

export interface ReactionsPanelProps {
  texts: PageTexts;
  choices: readonly JsonMap[];
  reactUrl: string;
  reaction: JsonMap | null;
  /**
   * Receives the site's whole answer. The panel keeps no copy, so the owner must pass it back as
   * `reaction` for the selection and counts to change.
   */
  onReacted: (state: JsonMap) => void;
}

/** The member picks one reaction; the site's answer, not the tap, decides what is selected. */
export function ReactionsPanel({ texts, choices, reactUrl, reaction, onReacted }: ReactionsPanelProps) {
  const context = useScreenAlive();
  const mounted = useMounted();
  const summary = reactionSummary(reaction);

  const sendReaction = async (choice: JsonMap) => {
    if (!(await requireMember(context))) return;
    const answer = await callAuthenticated('POST', reactUrl, { kind: jsonString(choice, 'key') });
    if (answer.status === 200) onReacted(answer.document);
    else if (mounted()) showSnackBar(formErrorText(answer.status, answer.document));
  };

  return (
    <AppCard>
      <div className={styles.panel}>
        <h3 className={styles.title}>{pageTextOrNull(texts, 'react_title') ?? ''}</h3>
        <p className={styles.hint}>{pageTextOrNull(texts, 'react_hint') ?? ''}</p>
        <div className={styles.chips} role="group">
          {choices.map((choice, i) => {
            const selected = summary.mine !== null && summary.mine === jsonString(choice, 'key');
            return (
              <Button
                key={i}
                className={styles.chip}
                aria-pressed={selected}
                data-selected={selected || undefined}
                onPress={() => void sendReaction(choice)}
              >
                {jsonString(choice, 'label')}
              </Button>
            );
          })}
        </div>
        {summary.agreePercent !== null ? (
          <p className={styles.agree}>{formatPageText(texts, 'agree_share', [summary.agreePercent])}</p>
        ) : null}
        {summary.stars > 0 ? (
          <p className={styles.stars}>{formatPageText(texts, 'stars', [summary.stars])}</p>
        ) : null}
      </div>
    </AppCard>
  );
}

export interface ShareBarProps {
  texts: PageTexts;
  onShare: () => void;
  onCopyLink: () => void;
}

/** Share and copy-link buttons; what they do belongs to the page. */
export function ShareBar({ texts, onShare, onCopyLink }: ShareBarProps) {
  const text = (key: string, fallback: string) => pageTextOrNull(texts, key) ?? fallback;
  return (
    <AppCard>
      <div className={styles.panel}>
        <h3 className={styles.title}>{text('share', 'شارك المقال')}</h3>
        <div className={styles.shareButtons}>
          <Button className={styles.outlined} onPress={onShare}>
            <Icon name="share" size={18} />
            <span className={styles.outlinedLabel}>{text('share_more', 'مشاركة')}</span>
          </Button>
          <Button className={styles.outlined} onPress={onCopyLink}>
            <Icon name="link" size={18} />
            <span className={styles.outlinedLabel}>{text('copy_link', 'نسخ الرابط')}</span>
          </Button>
        </div>
      </div>
    </AppCard>
  );
}

/**
 * Bounds only the count guessed on a tap; counts from the item or the site's answer are not
 * limited by it.
 */
const MAX_HEARTS = 1073741824;

/** The preference that remembers this phone's heart on an item. */
export function heartPrefKey(item: JsonMap | null | undefined): string {
  // The id is read as an integer, so 301 and '301' share the key `heart301`.
  return `heart${jsonInt(item, 'id')}`;
}

export interface HeartButtonState {
  hearts: number;
  hearted: boolean;
}

/** The optimistic step of a tap: flip, and move the count by one within its bounds. */
export function flippedHeart(state: HeartButtonState): HeartButtonState {
  const hearted = !state.hearted;
  // Hearting at 4 gives 5 and withdrawing at 4 gives 3; withdrawing at 0 stays at 0.
  const hearts = Math.min(MAX_HEARTS, Math.max(0, state.hearts + (hearted ? 1 : -1)));
  return { hearted, hearts };
}

export interface HeartButtonProps {
  item: JsonMap;
  /** Who posted the item, so the button's name says what it hearts. */
  author?: string;
}

/** The heart's name: what it does, to whose post, and the count it shows. */
export function heartLabel(author: string, hearts: number): string {
  return `${author !== '' ? `أعجبني منشور ${author}` : 'أعجبني'}، عدد الإعجابات ${hearts}`;
}

/** A heart needs no account: the voter code identifies the phone to the site. */
export function HeartButton({ item, author = '' }: HeartButtonProps) {
  const url = jsonStringOrNull(item, 'heart');
  const [state, setState] = useState<HeartButtonState>(() => ({
    hearts: jsonInt(item, 'hearts'),
    hearted: appSettings().prefs.getBool(heartPrefKey(item)) ?? false,
  }));
  const mounted = useMounted();
  if (url === null) return <span className={styles.noHeart} />;

  // Each tap sends its own request; answers are applied as they arrive.
  const toggleHeart = async () => {
    setState(flippedHeart);
    const answer = await sendJson('POST', url, { voter: voterDeviceCode() });
    if (answer.status !== 200 || !mounted()) return;
    const hearted = jsonBool(answer.document, 'hearted');
    setState({ hearted, hearts: jsonInt(answer.document, 'hearts') });
    appSettings().prefs.setBool(heartPrefKey(item), hearted);
  };

  return (
    <Button
      className={`${styles.heart} touch-target`}
      data-hearted={state.hearted || undefined}
      aria-pressed={state.hearted}
      aria-label={heartLabel(author, state.hearts)}
      onPress={() => void toggleHeart()}
    >
      {state.hearted ? (
        <Icon name="favorite" filled size={18} color="#C93838" />
      ) : (
        <Icon name="favorite" size={18} />
      )}
      <span className={styles.heartCount}>{state.hearts}</span>
    </Button>
  );
}
