// The alerts the live match sends: its lineup an hour before the kick-off, each goal as it comes, and
// the final whistle. Times are written relative to the instant the match stands at.
import { US, club } from './clubs';
import { player } from './squad';
import { FULL_TIME_MIN, instantOf } from './live';
import { scorerName, type Fixture, type Doc } from './season';

const ORDINALS = ['', 'الأول', 'الثاني', 'الثالث', 'الرابع', 'الخامس'];

/** "for" a club in Arabic: لـ joins the name, and before the article ال it writes لل ("للصقور"). */
export const forClub = (name: string): string => (name.startsWith('ال') ? `لل${name.slice(2)}` : `ل${name}`);

export function liveAlerts(f: Fixture): Doc[] {
  const clock = f.clock;
  if (!clock) return [];
  const home = club(f.home).name;
  const away = club(f.away).name;
  const ago = (at: number) => `{{minutes:-${Math.max(0, Math.round((clock.nowMs - at) / 60_000))}}}`;
  const base = {
    topic: 'team-football-first',
    channel: 'matches',
    url: `{{origin}}/matches/${f.id}`,
  };
  const them = f.home === US ? away : home;
  const out: Doc[] = [
    {
      id: 504,
      ...base,
      title: `التشكيلة الرسمية أمام ${them}`,
      body: `${player(111).name} يقود الفريق في ${club(f.home).stadium}`,
      sent_at: ago(clock.kickoffMs - 60 * 60_000),
    },
  ];
  let score: [number, number] = [0, 0];
  clock.goals.forEach((g, i) => {
    score = g.side === 'home' ? [score[0] + 1, score[1]] : [score[0], score[1] + 1];
    const ours = (g.side === 'home') === (f.home === US);
    const name = scorerName(f, g);
    const count = ours ? (f.home === US ? score[0] : score[1]) : 0;
    out.unshift({
      id: 520 + i,
      ...base,
      title: `${ours ? 'هدف!' : `هدف ${forClub(them)}`} ${home} ${score[0]} – ${score[1]} ${away}`,
      body:
        i === 0
          ? `${name} يفتتح التسجيل في الدقيقة ${g.minute}`
          : ours
            ? `${name} يضيف الهدف ${ORDINALS[count]} في الدقيقة ${g.minute}`
            : `${name} يقلص الفارق في الدقيقة ${g.minute}`,
      sent_at: ago(instantOf(clock.kickoffMs, g.minute) + 30_000),
    });
  });
  if (clock.phase === 'over')
    out.unshift({
      id: 530,
      ...base,
      title: `نهاية المباراة: ${home} ${score[0]} – ${score[1]} ${away}`,
      body: f.round,
      sent_at: ago(clock.kickoffMs + FULL_TIME_MIN * 60_000),
    });
  return out;
}
