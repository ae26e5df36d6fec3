/**
 * `npm run store:privacy`: the answers a publisher gives in Google Play's data safety form and
 * in Apple's App Privacy questions, from the deployment settings (APP_SETTINGS_FILE, as the
 * build reads them) and the same declarations the iOS privacy manifest is written from.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  DEFAULT_SETTINGS,
  parseSettings,
  type DeploymentSettings,
} from '../src/settings/deployment-settings';
import {
  privacyDeclarations,
  type CollectedDataType,
  type Collection,
  type CollectionPurpose,
  type Collector,
  type PrivacyDeclarations,
} from '../src/settings/privacy-declarations';

/**
 * Advertising data and product interaction share one name here, so merge turns them into a single
 * Google Play answer. The Record type makes the compiler demand a name for every collected type.
 */
const PLAY_TYPES: Record<CollectedDataType, string> = {
  DeviceID: 'Device or other IDs › Device or other IDs',
  AdvertisingData: 'App activity › App interactions',
  ProductInteraction: 'App activity › App interactions',
  CrashData: 'App info and performance › Crash logs',
  PerformanceData: 'App info and performance › Diagnostics',
  CoarseLocation: 'Location › Approximate location',
};

const PLAY_PURPOSES: Record<CollectionPurpose, string> = {
  ThirdPartyAdvertising: 'Advertising or marketing',
  Analytics: 'Analytics',
  AppFunctionality: 'App functionality',
};

/**
 * All six names differ, so on Apple's side entries are joined only when several collectors declare
 * the same type.
 */
const APPLE_TYPES: Record<CollectedDataType, string> = {
  DeviceID: 'Identifiers › Device ID',
  AdvertisingData: 'Usage Data › Advertising Data',
  ProductInteraction: 'Usage Data › Product Interaction',
  CrashData: 'Diagnostics › Crash Data',
  PerformanceData: 'Diagnostics › Performance Data',
  CoarseLocation: 'Location › Coarse Location',
};

const APPLE_PURPOSES: Record<CollectionPurpose, string> = {
  ThirdPartyAdvertising: 'Third-Party Advertising',
  Analytics: 'Analytics',
  AppFunctionality: 'App Functionality',
};

/**
 * Worded to fit after "by" in the printed lines.
 */
const COLLECTORS: Record<Collector, string> = {
  ads: 'the Google Mobile Ads SDK (AdMob)',
  reporting: 'error reporting (Sentry)',
  analytics: "the publisher's analytics back end",
  flurry: 'Flurry analytics',
};

const yesNo = (value: boolean) => (value ? 'Yes' : 'No');

/**
 * The lists are filled in place; readonly only keeps them from being replaced. The flags start
 * false and can only turn true.
 */
interface Merged {
  readonly purposes: string[];
  readonly collectors: string[];
  shared: boolean;
  tracking: boolean;
  linked: boolean;
}

/** One answer per store data type, whoever collects it. */
function merge(
  collected: readonly Collection[],
  types: Record<CollectedDataType, string>,
  purposes: Record<CollectionPurpose, string>,
): Map<string, Merged> {
  // A Map keeps insertion order, so the answers are printed in the order in which their names
  // first appear in the declarations.
  const merged = new Map<string, Merged>();
  for (const c of collected) {
    const name = types[c.type];
    // Looked up by the store's name and not by the declared type, which is what lets two types end
    // in one answer.
    const entry = merged.get(name) ?? {
      purposes: [],
      collectors: [],
      shared: false,
      tracking: false,
      linked: false,
    };
    // Compares the store's wording, so a purpose declared by two collectors is listed once. Crash
    // data from the ads for analytics and from error reporting for app functionality gives
    // "Analytics, App Functionality".
    for (const p of c.purposes) if (!entry.purposes.includes(purposes[p])) entry.purposes.push(purposes[p]);
    if (!entry.collectors.includes(COLLECTORS[c.collector])) entry.collectors.push(COLLECTORS[c.collector]);
    // One collector that shares, tracks or links the data is enough to make the answer yes for the
    // whole type; a later one cannot take it back.
    entry.shared ||= c.shared;
    entry.tracking ||= c.tracking;
    entry.linked ||= c.linked;
    // Needed for a new entry; setting an existing one again keeps its place in the order.
    merged.set(name, entry);
  }
  return merged;
}

function switches(d: PrivacyDeclarations): string {
  const on = (name: string, value: boolean) => `${name} ${value ? 'on' : 'off'}`;
  return [
    on('ads', d.ads),
    on('error reports', d.reporting),
    on('analytics', d.analytics),
    on('Flurry', d.flurry),
  ].join(', ');
}

/** Google Play Console › App content › Data safety. */
export function playDataSafety(d: PrivacyDeclarations): string[] {
  // The heading names the switches because the two builds can differ: ad units given for iOS only
  // leave ads off here.
  const lines = [`Google Play data safety (Android build: ${switches(d)})`];
  const merged = merge(d.collected, PLAY_TYPES, PLAY_PURPOSES);
  lines.push(
    `  Does your app collect or share any of the required user data types? ${yesNo(merged.size > 0)}`,
  );
  // The remaining questions apply only to an app that collects something, so the form ends after
  // the No.
  if (merged.size === 0) return lines;
  lines.push('  Is all of the user data collected by your app encrypted in transit? Yes');
  lines.push(
    '  Do you provide a way for users to request that their data is deleted? No (no accounts; nothing is tied to a person)',
  );
  // Sharing is reported here, while the linked and tracking flags appear only in Apple's answers.
  for (const [name, entry] of merged) {
    lines.push(`  ${name}`);
    lines.push(`    Collected: Yes, by ${entry.collectors.join(', ')}`);
    lines.push(`    Shared: ${entry.shared ? 'Yes, with Google (the ad network)' : 'No'}`);
    lines.push('    Processed ephemerally: No');
    lines.push('    Required or optional: Required (the app offers no switch for it)');
    lines.push(`    Purposes: ${entry.purposes.join(', ')}`);
  }
  return lines;
}

/** App Store Connect › App Privacy. */
export function appleAppPrivacy(d: PrivacyDeclarations): string[] {
  const lines = [`Apple App Privacy (iOS build: ${switches(d)})`];
  const merged = merge(d.collected, APPLE_TYPES, APPLE_PURPOSES);
  lines.push(`  Do you or your third-party partners collect data from this app? ${yesNo(merged.size > 0)}`);
  // Needs no early return: with nothing collected the loop adds no lines.
  for (const [name, entry] of merged) {
    lines.push(`  ${name}`);
    lines.push(`    Collected by: ${entry.collectors.join(', ')}`);
    lines.push(`    Purposes: ${entry.purposes.join(', ')}`);
    lines.push(`    Linked to the user's identity: ${yesNo(entry.linked)}`);
    lines.push(
      `    Used for tracking: ${entry.tracking ? 'Yes (personalised ads, only after the tracking prompt allows it)' : 'No'}`,
    );
  }
  // Depends on the personalised ads setting and not on the tracking flags of the merged entries,
  // so it is printed once, after all data types.
  if (d.personalisedAds) {
    lines.push(
      '  App Tracking Transparency: the app asks before its first ad request (NSUserTrackingUsageDescription)',
    );
  }
  return lines;
}

/** Both stores' answers, as printed. */
export function storePrivacyReport(settings: DeploymentSettings): string {
  // The declarations are worked out per platform, as the same settings can switch a service on in
  // one build and off in the other. The empty string becomes the blank line between the two
  // sections.
  return [
    ...playDataSafety(privacyDeclarations(settings, 'android')),
    '',
    ...appleAppPrivacy(privacyDeclarations(settings, 'ios')),
  ].join('\n');
}

/**
 * An unset or empty variable means the defaults. A relative path is resolved from the working
 * directory, and a missing file or broken JSON throws to the caller.
 */
function loadSettings(file: string | undefined): DeploymentSettings {
  if (!file) return DEFAULT_SETTINGS;
  return parseSettings(JSON.parse(readFileSync(resolve(file), 'utf8')));
}

// Runs only when started as a script, so the tests can import the report without printing it or
// ending the process.
if (require.main === module) {
  try {
    console.log(storePrivacyReport(loadSettings(process.env.APP_SETTINGS_FILE)));
  } catch (error) {
    // Prints the message without a stack trace; the exit code 1 lets a calling script notice the
    // failure.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
