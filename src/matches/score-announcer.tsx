// The live centre's spoken news: a polite live region that says a goal, the kick-off or the final
// whistle once, when a refresh brings it, and stays silent on refreshes that change nothing.
import { useCallback, useRef, useState } from 'react';
import type { MatchInfo } from './match-model';

interface ScoreState {
  home: number | null;
  away: number | null;
  live: boolean;
  status: string;
}

const stateOf = (m: MatchInfo): ScoreState => ({
  home: m.homeScore,
  away: m.awayScore,
  live: m.live,
  status: m.statusLabel,
});

/** "for" joined to a side's name: the article's alef gives way after the lam ("للصقور"). */
function forSide(name: string): string {
  return name.startsWith('ال') ? `لل${name.slice(2)}` : `لـ${name}`;
}

/** What to announce when a match goes from one answer to the next; null when nothing worth saying changed. */
export function scoreChangeText(before: MatchInfo, after: MatchInfo): string | null {
  const a = stateOf(before);
  const b = stateOf(after);
  const score = `${after.home.name} ${b.home ?? 0}، ${after.away.name} ${b.away ?? 0}`;
  const goal = b.home !== a.home || b.away !== a.away;
  if (a.live && !b.live) return [b.status !== '' ? b.status : 'انتهت المباراة', score].join('، ');
  if (!a.live && b.live) return ['بدأت المباراة', score].join('، ');
  if (goal && (b.home ?? 0) + (b.away ?? 0) > (a.home ?? 0) + (a.away ?? 0)) {
    const scorer = (b.home ?? 0) > (a.home ?? 0) ? after.home.name : after.away.name;
    return `هدف ${forSide(scorer)}، ${score}`;
  }
  if (goal) return `تعديل النتيجة، ${score}`;
  return null;
}

/**
 * Keeps the text of the live region: `seen` is called with every answer of the page; only answers
 * after `armed` (the first timed refresh) may speak, so opening the page, and its cache pass followed
 * by the network pass, stay silent.
 */
export function useScoreAnnouncer() {
  const last = useRef<MatchInfo | null>(null);
  const armed = useRef(false);
  const [text, setText] = useState('');
  const seen = useCallback((match: MatchInfo) => {
    const before = last.current;
    last.current = match;
    if (!before || !armed.current) return;
    const said = scoreChangeText(before, match);
    if (said !== null) setText(said);
  }, []);
  const arm = useCallback(() => {
    armed.current = true;
  }, []);
  return { text, seen, arm };
}

/** The region itself: in the page from its first paint, so that a later change is spoken. */
export function ScoreAnnouncement({ text }: { text: string }) {
  return (
    <div className="visually-hidden" role="status" aria-live="polite" aria-atomic="true">
      {text}
    </div>
  );
}
