// The phone's in-app review. The browser build has none: `storeReview.web.ts`.
import * as StoreReview from 'expo-store-review';

export function isStoreReviewAvailable(): Promise<boolean> {
  return StoreReview.isAvailableAsync();
}

export function requestStoreReview(): Promise<void> {
  return StoreReview.requestReview();
}
