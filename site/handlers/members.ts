import type { SiteApi } from '../server';
import { onOrigin } from '../doc';
import { membersTable } from '../season/members';

export default function register(s: SiteApi): void {
  // The members' table is the member list's; the file adds the page's texts (and, for the readers'
  // tests, the rows an older site sent).
  s.api.get('/members/table', (c) => {
    s.session(c);
    const doc = s.fixture('members/table', c) as Record<string, unknown>;
    const extra = Array.isArray(doc.table) ? doc.table : [];
    return c.json({ ...doc, table: [...onOrigin(membersTable(), s.origin(c)), ...extra] });
  });
}
