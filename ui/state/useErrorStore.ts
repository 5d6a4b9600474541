import { create } from 'zustand';

export interface ErrorState {
  hasError: boolean;
  errorMessage: string;
  errorStack?: string;
  setError: (message: string, stack?: string) => void;
  clearError: () => void;
}

/** The one place uncaught errors wait until the overlay shows them. */
export const useErrorStore = create<ErrorState>()((set) => ({
  hasError: false,
  errorMessage: '',
  errorStack: undefined,
  setError: (message, stack) => set({ hasError: true, errorMessage: message, errorStack: stack }),
  clearError: () => set({ hasError: false, errorMessage: '', errorStack: undefined }),
}));
