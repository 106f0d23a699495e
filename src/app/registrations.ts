// What the lower layers call back into, registered once at start-up: the page families navigation opens,
// the sign-in screen the session offers a guest, and the sign-in completion of a return link.
import { createElement } from 'react';
import { setSignInPrompt } from '../core/session';
import { openPage, registerPages } from '../navigation/page-registry';
import { registerSignInReturn } from '../account/sign-in-return';
import { ContentPage } from './content-page';
import { pageElement } from './pages';

export function registerAppParts(): void {
  registerPages({
    pageElement,
    contentPage: (kind, api, url) => createElement(ContentPage, { kind, api, url }),
  });
  setSignInPrompt((context) => openPage('signIn', {}, context));
  registerSignInReturn();
}
