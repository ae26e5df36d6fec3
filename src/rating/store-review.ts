// Resolved per platform by the bundler (./store-review.native.ts, ./store-review.web.ts).
export { storeReview } from './store-review.native';
