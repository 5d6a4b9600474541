/*
 * Holds the interface's global flags, the theme and a list of notifications in one zustand store.
 * Its setters replace single fields, while the notification actions build a new array each time,
 * so subscribers comparing by reference notice the change.
 */
import { create } from 'zustand';

export type NotificationType = 'success' | 'error' | 'warning' | 'info';

export interface AppNotification {
  id: string;
  type: NotificationType | string;
  message: string;
  autoClose?: boolean;
  timestamp: number;
  /**
   * Extra fields a caller passes travel with the notification unchanged.
   */
  [extra: string]: unknown;
}

export type NewNotification = Omit<AppNotification, 'id' | 'timestamp'> & { id?: string; timestamp?: number };

export interface AppState {
  isInitialized: boolean;
  isLoading: boolean;
  error: unknown;
  theme: string;
  sidebarOpen: boolean;
  notifications: AppNotification[];
  setInitialized(v: boolean): void;
  setLoading(v: boolean): void;
  setError(v: unknown): void;
  setTheme(v: string): void;
  setSidebarOpen(v: boolean): void;
  toggleSidebar(): void;
  addNotification(n: NewNotification): void;
  removeNotification(id: string): void;
  clearNotifications(): void;
}

function newId(): string {
  // randomUUID is missing in insecure contexts and older browsers; the fallback joins the time and
  // a random number, both in hex.
  const c = globalThis.crypto as Crypto | undefined;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
}

export const useAppStore = create<AppState>()((set, get) => ({
  isInitialized: false,
  isLoading: false,
  error: null,
  theme: 'light',
  sidebarOpen: true,
  notifications: [],
  setInitialized: (isInitialized) => set({ isInitialized }),
  setLoading: (isLoading) => set({ isLoading }),
  setError: (error) => set({ error }),
  setTheme: (theme) => set({ theme }),
  setSidebarOpen: (sidebarOpen) => set({ sidebarOpen }),
  toggleSidebar: () => set({ sidebarOpen: !get().sidebarOpen }),
  // The id and timestamp come after the spread, so values the caller supplied for them are
  // overwritten.
  addNotification: (n) =>
    set({ notifications: [...get().notifications, { ...n, id: newId(), timestamp: Date.now() } as AppNotification] }),
  removeNotification: (id) => set({ notifications: get().notifications.filter((n) => n.id !== id) }),
  clearNotifications: () => set({ notifications: [] }),
}));
