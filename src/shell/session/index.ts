export { AuthProvider, useAuth, useProfile, useRequireUser, useSignInReports } from './AuthProvider';
export { APP_OPEN_MIN_INTERVAL_MS, type SessionContextValue, type SessionServices } from './sessionController';
