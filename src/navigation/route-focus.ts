// Where the focus goes as routes come and go: into a new route, back to its opener, round a dialog.

/** Pages slide in and cover what is under them; dialogs and sheets sit over it. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/**
 * Gives the focus back to what opened a route once the route under it is usable again. When that is
 * gone (a reload drew the screen afresh) or was no control at all (a route opened at start), the screen
 * under takes the focus, so that it never falls to the page; a control drawn afresh in the opener's
 * place then gets it back once the screen has loaded.
 */
export function returnFocus(opener: HTMLElement | null): void {
  if (!opener) return;
  const route = opener.closest<HTMLElement>('[data-route]');
  const place = route ? [...route.querySelectorAll(FOCUSABLE)].indexOf(opener) : -1;
  setTimeout(() => {
    if (opener !== document.body && opener.isConnected && !opener.closest('[inert]')) {
      opener.focus({ preventScroll: true });
      return;
    }
    const screen =
      route?.isConnected && !route.inert
        ? route
        : [...document.querySelectorAll<HTMLElement>('[data-route]:not([inert])')].pop();
    // Unless something on the screen has taken the focus meanwhile.
    const active = document.activeElement;
    if (!screen || (active && active !== screen && screen.contains(active) && !active.closest('[inert]')))
      return;
    focusBox(screen);
    if (place < 0) return;
    const again = () => {
      if (document.activeElement !== screen) return stop();
      if (screen.querySelector('[aria-busy="true"]')) return;
      const control = screen.querySelectorAll<HTMLElement>(FOCUSABLE)[place];
      if (control) {
        control.focus({ preventScroll: true });
        stop();
      }
    };
    const watch = new MutationObserver(again);
    const give = setTimeout(() => stop(), 5000);
    function stop() {
      watch.disconnect();
      clearTimeout(give);
    }
    watch.observe(screen, { childList: true, subtree: true });
    again();
  }, 0);
}

const DIALOG = '[role="dialog"], [role="alertdialog"]';

function focusBox(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** Moves the focus into a new route; returns what stops the wait for a dialog still loading. */
export function focusInto(route: HTMLElement, kind: RouteKind): () => void {
  if (route.contains(document.activeElement)) return () => undefined;
  // A page takes it on its own box, which stays while a lazy page replaces its placeholder.
  if (kind === 'page') {
    focusBox(route);
    return () => undefined;
  }
  const dialog = route.querySelector<HTMLElement>(DIALOG);
  if (dialog) {
    focusBox(dialog);
    return () => undefined;
  }
  // The dialog's code (or its controls' library) is still loading: the box holds the focus until the
  // dialog is drawn, then the dialog takes it.
  focusBox(route);
  const watch = new MutationObserver(() => {
    const drawn = route.querySelector<HTMLElement>(DIALOG);
    if (!drawn) return;
    watch.disconnect();
    // Only while the box still holds it: a route opened meanwhile keeps its own focus.
    const active = document.activeElement;
    if (active !== route && active !== null && active !== document.body) return;
    focusBox(drawn);
  });
  watch.observe(route, { childList: true, subtree: true });
  return () => watch.disconnect();
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function keepFocusInside(box: HTMLElement, e: { shiftKey: boolean; preventDefault(): void }): void {
  const all = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0,
  );
  if (all.length === 0) return;
  const [first, last] = [all[0], all[all.length - 1]];
  const at = all.indexOf(document.activeElement as HTMLElement);
  const outside = !box.contains(document.activeElement);
  if (e.shiftKey ? at <= 0 : at === all.length - 1 || outside) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  }
}
