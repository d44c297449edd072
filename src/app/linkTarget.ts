/**
 * Where a link that opened the app leads, or null when it is not followed. Only the platform's web
 * host (`webOrigin`) is followed, and of it only the registration with its referral code: a visitor
 * lands on it with the code filled in, a signed-in user stays signed in and lands on home.
 */
export function linkTarget(url: string, webOrigin: string, signedIn: boolean): string | null {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return null;
  }
  if (address.origin !== webOrigin || address.username !== '' || address.password !== '') return null;
  if (address.pathname !== '/register') return null;
  if (signedIn) return '/';
  const code = address.searchParams.get('ref');
  return code ? `/register?${new URLSearchParams({ ref: code }).toString()}` : '/register';
}
