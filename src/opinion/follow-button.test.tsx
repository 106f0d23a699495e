// @vitest-environment happy-dom
import { useState } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PageTexts } from '../core/json';
import { readMemberSummary, resetSessionService, sessionService } from '../core/session';
import { FollowButton } from './follow-button';

const texts = new PageTexts({ follow: 'تابع', following: 'تتابعه' });

/**
 * Plays the parent's part: it keeps the last reported value and hands it back as the prop, so the
 * label under test changes only through onChanged.
 */
function Harness() {
  const [following, setFollowing] = useState<boolean | null>(false);
  return (
    <FollowButton
      texts={texts}
      followUrl="https://club.example/opinion/writers/1/follow"
      following={following}
      onChanged={(on) => setFollowing(on)}
    />
  );
}

beforeEach(() => {
  // The button asks for a member before it posts, so one is put into a fresh session service ahead
  // of the test.
  resetSessionService().member = readMemberSummary({ id: 3, name: 'قارئ', initial: 'ق' });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

it('sends one follow at a time and ends on the site’s last answer, however late answers come', async () => {
  // The site flips its state as each request arrives; the answers come back later and out of order.
  let following = false;
  let sent = 0;
  let inFlight = 0;
  let mostInFlight = 0;
  // Some delays outlast the 25 ms between taps and some do not, so taps land both during a request
  // and after one. The first, 300 ms, spans about a dozen taps.
  const delays = [300, 60, 10, 90, 5, 40];
  vi.spyOn(sessionService(), 'callAuthenticated').mockImplementation(async () => {
    // Flipped before the wait, so the answer carries the state at arrival.
    following = !following;
    const answer = { status: 200, document: { following, followers: following ? 11 : 10 } };
    mostInFlight = Math.max(mostInFlight, ++inFlight);
    await wait(delays[sent++ % delays.length]);
    inFlight--;
    return answer;
  });
  render(<Harness />);
  const button = () => screen.getByRole('button');
  // Taps keep coming while answers are out and after they are in, so several requests are sent.
  for (let i = 0; i < 24; i++) {
    await act(async () => {
      fireEvent.click(button());
      await wait(25);
    });
  }
  await act(async () => {
    // The last request may still be out when the taps end; its answer must be in before the label
    // is compared.
    while (inFlight > 0) await wait(10);
  });
  expect(sent).toBeGreaterThanOrEqual(3);
  expect(mostInFlight).toBe(1);
  expect(button().textContent).toBe(following ? 'تتابعه' : 'تابع');
  expect(button().getAttribute('aria-pressed')).toBe(String(following));
});
