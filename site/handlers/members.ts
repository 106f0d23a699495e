import type { SiteApi } from '../server';
import { onOrigin } from '../doc';
import { membersTable } from '../season/members';

export default function register(s: SiteApi): void {
  // The members' table is the member list's best, with the viewer's own row; the file adds the page's
  // texts (and, for the readers' tests, the rows an older site sent).
  s.api.get('/members/table', (c) => {
    const viewer = s.session(c).memberId;
    const doc = s.fixture('members/table', c) as Record<string, unknown>;
    const extra = Array.isArray(doc.table) ? doc.table : [];
    return c.json({ ...doc, table: [...onOrigin(membersTable(viewer), s.origin(c)), ...extra] });
  });
}
