import { useEffect, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useAuthStore } from '../state/useAuthStore';

/** Shows its children only to a logged-in user; anyone else is sent to "/login" in place. */
export function AuthGuard({ children }: { children: ReactNode }) {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const navigate = useNavigate();
  useEffect(() => {
    // Replace, so Back never returns to the guarded address.
    if (!isAuthenticated) navigate('/login', { replace: true });
  }, [isAuthenticated, navigate]);
  return isAuthenticated ? <>{children}</> : null;
}
