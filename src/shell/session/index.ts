export { AuthProvider, useAuth, useRequireUser } from './AuthProvider';
export { APP_OPEN_MIN_INTERVAL_MS, type SessionContextValue } from './sessionController';
