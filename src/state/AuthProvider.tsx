import { useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ApiError } from '../api/errors';
import { forgetToken, signOutToken, storeToken, storedToken } from '../api/sessionToken';
import { AuthApi, type User } from '../api/authApi';
import { useAppLockGate } from './AppLockGate';
import { purgeUserQueries } from './purgeUserQueries';

/** How starting a session with a new token ended: its user, or the server's refusal of the token (401/403). */
export type SessionStart = { user: User; refusal?: undefined } | { user: null; refusal: ApiError };

export interface AuthState {
  user: User | null;
  /** True from start until the first restore has ended. */
  isLoading: boolean;
  isAuthenticated: boolean;
  /**
   * Stores the token and loads its user. Resolves to that user, or to the server's refusal of the token
   * (401/403, the token removed again), so a screen never reports a sign-in that left nobody signed in
   * and can say why; fails when the user could not be loaded for another reason.
   */
  login(token: string): Promise<SessionStart>;
  /** Ends the session at once: tells the server, forgets the token and every cached query of the user. */
  logout(): void;
}

const AuthContext = createContext<AuthState | null>(null);

function refusedSession(error: unknown): error is ApiError {
  return error instanceof ApiError && (error.status === 401 || error.status === 403);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const { locked } = useAppLockGate();
  const [user, setUser] = useState<User | null>(null);
  // Only a stored token has a session to restore; a visitor is known at once.
  const [isLoading, setIsLoading] = useState(() => storedToken() !== null);
  // Each login and logout starts a new session; an answer meant for an older one is dropped.
  const session = useRef(0);
  const restoreStarted = useRef(false);

  const loadCurrentUser = useCallback(async (): Promise<SessionStart | null> => {
    const started = session.current;
    const isCurrent = () => session.current === started;
    if (storedToken() === null) {
      setIsLoading(false);
      return null;
    }
    try {
      const me = await AuthApi.getMe();
      if (!isCurrent()) return null;
      setUser(me);
      return { user: me };
    } catch (error) {
      if (!isCurrent()) return null;
      if (refusedSession(error)) forgetToken();
      setUser(null);
      if (!refusedSession(error)) throw error;
      return { user: null, refusal: error };
    } finally {
      setIsLoading(false);
    }
  }, []);

  // A locked start asks the server nothing of the user until the lock is passed: restoring waits.
  useEffect(() => {
    if (restoreStarted.current || locked) return;
    restoreStarted.current = true;
    loadCurrentUser().catch(() => {
      // Without an answer the stored token stays and the visitor is signed out for now.
    });
  }, [loadCurrentUser, locked]);

  const login = useCallback(
    async (token: string): Promise<SessionStart> => {
      session.current += 1;
      storeToken(token);
      // Null only when a later login or a logout took over meanwhile: this sign-in started nobody.
      return (await loadCurrentUser()) ?? { user: null, refusal: new ApiError({ message: '登录已取消' }) };
    },
    [loadCurrentUser],
  );

  const logout = useCallback(() => {
    session.current += 1;
    AuthApi.logout().catch(() => {
      // The session ends here whatever the server says.
    });
    signOutToken();
    purgeUserQueries(queryClient);
    setUser(null);
    setIsLoading(false);
  }, [queryClient]);

  const value = useMemo<AuthState>(
    () => ({ user, isLoading, isAuthenticated: user !== null, login, logout }),
    [user, isLoading, login, logout],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used within an AuthProvider');
  return state;
}
