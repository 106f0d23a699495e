// The follow pill of a writer. One request follows and unfollows; the site's answer says which it was.
import { useRef } from 'react';
import { Button } from 'react-aria-components';
import { useScreenAlive } from '../navigation/navigator';
import { formErrorText } from '../core/form-error';
import { jsonBool, jsonIntOrNull, pageText, type PageTexts } from '../core/json';
import { callAuthenticated, requireMember } from '../core/session';
import { Icon } from '../ui/icons/icon';
import { showSnackBar } from '../ui/snack-queue';
import { useMounted } from '../ui/use-mounted';
import styles from './opinion-pages.module.css';

export interface FollowButtonProps {
  texts: PageTexts;
  followUrl: string;
  /** Only true counts as following. */
  following: boolean | null;
  /**
   * followers is null when the answer holds no usable count.
   */
  onChanged: (following: boolean, followers: number | null) => void;
}

export function FollowButton({ texts, followUrl, following, onChanged }: FollowButtonProps) {
  const context = useScreenAlive();
  const mounted = useMounted();
  const on = following === true;
  // One request at a time: the same request follows and unfollows, so a tap while one is under way
  // would let a late answer overwrite the site's last word.
  const busy = useRef(false);

  const toggleFollow = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (!(await requireMember(context))) return;
      const answer = await callAuthenticated('POST', followUrl, {});
      if (answer.status === 200)
        onChanged(jsonBool(answer.document, 'following'), jsonIntOrNull(answer.document, 'followers'));
      else if (mounted()) showSnackBar(formErrorText(answer.status, answer.document));
    } finally {
      busy.current = false;
    }
  };

  return (
    <Button
      className={`${styles.follow} touch-target`}
      data-following={on || undefined}
      aria-pressed={on}
      onPress={() => void toggleFollow()}
    >
      <Icon name={on ? 'check' : 'add'} size={18} />
      <span>{pageText(texts, on ? 'following' : 'follow')}</span>
    </Button>
  );
}
