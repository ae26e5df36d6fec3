import type { AppDetail } from '../api';

/** What each tab of an app's page gets from the page. */
export interface TabProps {
  app: AppDetail;
  /** Takes a fresh copy of the app after a change. */
  setApp: (app: AppDetail) => void;
}
