// The Google sign-in completion of a return link; the sign-in code loads only when such a link arrives.
import { setSignInReturnHandler } from '../navigation/links';

export function registerSignInReturn(): void {
  setSignInReturnHandler(async (link, via) => {
    const google = await import('./google-sign-in');
    const result =
      via === 'app' ? await google.completeGoogleSignIn(link) : await google.completeGoogleCallback(link);
    google.showSignInOutcome(result);
  });
}
