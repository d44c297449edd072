import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { webOrigin } from '../api/config';
import { nativeBridge } from '../platform';
import { useAuth } from '../state/AuthProvider';
import { linkTarget } from './linkTarget';

/** Links of the web host that the system opens in the app (App Links): each leads to its screen once the session is known. */
export function LinkWatch() {
  const { isLoading, isAuthenticated } = useAuth();
  const navigate = useNavigate();
  const [opened, setOpened] = useState<string | null>(null);

  useEffect(() => nativeBridge.onLinkOpen((url) => setOpened(url)), []);

  useEffect(() => {
    if (opened === null || isLoading) return;
    setOpened(null);
    const target = linkTarget(opened, webOrigin(), isAuthenticated);
    if (target !== null) navigate(target);
  }, [opened, isLoading, isAuthenticated, navigate]);

  return null;
}
