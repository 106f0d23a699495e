import { ChangeNotifier } from '../core/change-notifier';

/** The shell's selected tab, with the team and news category a link asked for. */
export class TabsController extends ChangeNotifier {
  /** Tab id: 0 home, 1 matches, 2 news, 5 songs, 6 fan lens. */
  index = 0;
  /** Sport slug, "/", team slug. */
  team: string | null = null;
  /** News category slug. */
  category: string | null = null;

  /** Sets all three at once (a missing team or category clears the old one) and notifies. */
  selectTab(index: number, team: string | null = null, category: string | null = null): void {
    this.index = index;
    this.team = team;
    this.category = category;
    this.notify();
  }
}

let instance: TabsController | null = null;

export function tabsController(): TabsController {
  instance ??= new TabsController();
  return instance;
}
