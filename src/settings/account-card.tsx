// The member card at the top of the More page: who is signed in, or an invitation to sign in.
import { useListenable } from '../core/change-notifier';
import { pageText } from '../core/json';
import { accountPageTexts, requireMember, sessionService } from '../core/session';
import { memberShownOffline } from '../core/stored-member';
import { useScreenAlive } from '../navigation/navigator';
import { openPage } from '../navigation/page-registry';
import { TapArea } from '../ui/kit';
import { Icon } from '../ui/icons/icon';
import { Avatar } from '../ui/images';
import styles from './more-page.module.css';

/**
 * Nothing until the site has said whether it offers accounts, unless a member was signed in on the
 * last run: a start without the site still shows them.
 */
export function AccountCard() {
  const session = useListenable(sessionService());
  const alive = useScreenAlive();
  const member = session.available ? session.member : memberShownOffline();
  if (!session.available && member === null)
    return <div className={styles.accountEmpty} aria-hidden="true" />;
  const texts = accountPageTexts();
  const open = () => {
    if (member === null) void requireMember(alive);
    else void openPage('account', {}, alive);
  };
  return (
    <TapArea onTap={open} className={styles.accountCard}>
      {member === null ? (
        <span className={styles.guestIcon}>
          <Icon name="person" size={24} />
        </span>
      ) : (
        <Avatar photoUrl={member.avatar} initial={member.initial} size={44} />
      )}
      <span className={styles.accountTexts}>
        <span className={styles.accountName}>{member === null ? pageText(texts, 'guest') : member.name}</span>
        <span className={styles.accountNote}>
          {pageText(texts, member === null ? 'guest_note' : 'member_note')}
        </span>
      </span>
      <span
        className={styles.pill}
        data-guest={member === null || undefined}
        data-member={member !== null || undefined}
      >
        {pageText(texts, member === null ? 'sign_in' : 'my_account')}
      </span>
    </TapArea>
  );
}
