/** The deployment settings of this build, as app.config.ts stored them. */
import Constants from 'expo-constants';

import { once } from '../lib/value-equality';
import { settingsFromExtra, type DeploymentSettings } from './deployment-settings';

export type { DeploymentSettings } from './deployment-settings';

export const deploymentSettings: () => DeploymentSettings = once(() =>
  settingsFromExtra(Constants.expoConfig?.extra),
);
