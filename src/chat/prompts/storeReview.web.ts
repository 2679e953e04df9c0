// A browser has no in-app review: never available, so the prompt is checked again at the next send.

export async function isStoreReviewAvailable(): Promise<boolean> {
  return false;
}

export async function requestStoreReview(): Promise<void> {
  throw new Error('Store review is not available in the browser');
}
