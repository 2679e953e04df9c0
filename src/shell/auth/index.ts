export {
  APPLE_SIGN_IN_UNAVAILABLE_MESSAGE,
  GOOGLE_MISSING_ID_TOKEN_MESSAGE,
  GOOGLE_SIGN_IN_IN_PROGRESS_MESSAGE,
} from './authMessages';
export {
  auth,
  createUserWithEmailAndPassword,
  isAppleAuthSupported,
  sendPasswordResetEmail,
  signInWithApple,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithGoogle,
  signOut,
  type User,
  type UserCredential,
} from './authentication';
