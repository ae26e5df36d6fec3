/**
 * The operator's commands (npm run server:admin -- <command>), parsed and run against a store.
 * The same code runs in the admin command's own process or, through the admin socket, inside the
 * server that owns the embedded database.
 */
import { changeSettingsAudited } from './settings-audit';
import type { Db } from '../storage/db';
import { addApp, addUser, DomainError, findAppByServiceKey, type SettingsPatch } from './apps';
import type { SecretBox } from './secret-box';

/**
 * Also the whole error text when no command is given, and appended to the one for an unknown
 * command.
 */
export const USAGE = `Commands:
  add-user --email E --role admin|publisher
  add-app --name N --owner E [--service-key K --signing-key S]   (keys of an app already built)
  set --app SERVICE_KEY [--enabled true|false|none] [--interstitial-delay MS|none] [--splash MIN MAX|none]
  stats --app SERVICE_KEY [--from YYYY-MM-DD] [--to YYYY-MM-DD]`;

/**
 * Option name without its dashes, to the values that followed it; an option with nothing after it
 * has an empty list.
 */
type Options = Map<string, string[]>;

/** "--name value..." pairs; a value never starts with "--". */
function parseOptions(args: readonly string[]): Options {
  const options: Options = new Map();
  let current: string[] | null = null;
  for (const arg of args) {
    // The list is put in the map while still empty and filled by the arguments that follow:
    // --splash 1000 3000 ends as "splash" with ["1000", "3000"]. Only a double dash starts an
    // option, so "-5" is taken as a value.
    if (arg.startsWith('--')) {
      const name = arg.slice(2);
      if (options.has(name)) throw new DomainError(`--${name} is given twice`);
      current = [];
      options.set(name, current);
    } else if (current) current.push(arg);
    else throw new DomainError(`Unexpected argument "${arg}"`);
  }
  return options;
}

/**
 * Each command calls this before it reads its options, so a mistyped name stops it before anything
 * is looked up or written.
 */
function only(options: Options, allowed: readonly string[]): void {
  for (const name of options.keys()) {
    if (!allowed.includes(name)) throw new DomainError(`Unknown option --${name}`);
  }
}

/**
 * The overloads tie the return type to the flag: with true the caller gets a string and need not
 * check for undefined.
 */
function one(options: Options, name: string, required: true): string;
function one(options: Options, name: string, required: false): string | undefined;
function one(options: Options, name: string, required: boolean): string | undefined {
  const values = options.get(name);
  if (!values) {
    if (required) throw new DomainError(`--${name} is required`);
    return undefined;
  }
  // Catches an option with no value as well as one with several: --name My App without quotes
  // arrives as two values and is refused.
  if (values.length !== 1) throw new DomainError(`--${name} takes one value`);
  return values[0];
}

/**
 * Digits only, so no sign, fraction or exponent; nine of them allow at most 999,999,999, which a
 * number holds exactly.
 */
function milliseconds(text: string, what: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new DomainError(`${what} must be a whole number of milliseconds`);
  return Number(text);
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * An option not given becomes null, which the stats query reads as no bound on that side.
 */
function day(text: string | undefined, name: string): string | null {
  if (text === undefined) return null;
  // The order matters: toISOString throws on an invalid date, so the NaN test has to come before
  // it. The comparison with the text catches a day such as 2026-02-30 where the date parser rolls
  // it over into March instead of rejecting it.
  if (
    !DAY.test(text) ||
    Number.isNaN(Date.parse(`${text}T00:00:00Z`)) ||
    new Date(`${text}T00:00:00Z`).toISOString().slice(0, 10) !== text
  ) {
    throw new DomainError(`--${name} must be a date YYYY-MM-DD`);
  }
  return text;
}

/**
 * Turns the service key an operator types into the id the tables use. The key is lowercased first,
 * so it may be typed in capitals.
 */
async function appId(db: Db, serviceKey: string): Promise<number> {
  const app = await findAppByServiceKey(db, serviceKey.toLowerCase());
  if (!app) throw new DomainError('No app with this service key', 404);
  return app.id;
}

/**
 * Also the row type of the console's statistics, whose CSV columns read these fields, so a change
 * here reaches both outputs. Refusals are kept by cause; the CSV adds them up for its total.
 */
export interface DayStats {
  day: string;
  launches: number;
  resumes: number;
  pings: number;
  impressions: number;
  rejected: { signature: number; window: number; replay: number };
}

/**
 * The first argument is the command and the rest are its options, parsed before the command is
 * looked at, so a malformed option is reported even when the command is unknown too. The result is
 * returned as plain data rather than printed, which lets the same code serve either process.
 */
export async function runAdminCommand(db: Db, box: SecretBox, argv: readonly string[]): Promise<unknown> {
  const [command, ...rest] = argv;
  const options = parseOptions(rest);
  switch (command) {
    case 'add-user': {
      only(options, ['email', 'role']);
      const user = await addUser(db, one(options, 'email', true), one(options, 'role', true));
      // No option sets a password, so the one addUser gives back is passed on here for the
      // operator to hand over.
      return { email: user.email, role: user.role, password: user.password };
    }
    case 'add-app': {
      only(options, ['name', 'owner', 'service-key', 'signing-key']);
      const serviceKey = one(options, 'service-key', false);
      const signingKey = one(options, 'signing-key', false);
      // True when exactly one of the two keys is given; both or neither is fine.
      if ((serviceKey === undefined) !== (signingKey === undefined)) {
        throw new DomainError('--service-key and --signing-key go together');
      }
      // Testing both keys again lets TypeScript see two strings; undefined leaves the keys to
      // addApp.
      const existing =
        serviceKey !== undefined && signingKey !== undefined ? { serviceKey, signingKey } : undefined;
      const app = await addApp(db, box, one(options, 'name', true), one(options, 'owner', true), existing);
      return { serviceKey: app.serviceKey, signingKey: app.signingKey };
    }
    case 'set': {
      only(options, ['app', 'enabled', 'interstitial-delay', 'splash']);
      const id = await appId(db, one(options, 'app', true));
      const patch: SettingsPatch = {};
      const enabled = one(options, 'enabled', false);
      if (enabled !== undefined) {
        if (!['true', 'false', 'none'].includes(enabled))
          throw new DomainError('--enabled is true, false or none');
        // "none" becomes null, which clears the switch. An option not given adds no key to the
        // patch, so that setting stays as it is.
        patch.isEnabled = enabled === 'none' ? null : enabled === 'true';
      }
      const delay = one(options, 'interstitial-delay', false);
      if (delay !== undefined)
        patch.interstitialDelayMs = delay === 'none' ? null : milliseconds(delay, '--interstitial-delay');
      // Read from the map directly, because one() would refuse the two values of a range. A bare
      // --splash gives an empty list, which still counts as given and ends in the error below.
      const splash = options.get('splash');
      if (splash) {
        if (splash.length === 1 && splash[0] === 'none') patch.splash = null;
        else if (splash.length === 2) {
          patch.splash = {
            minMs: milliseconds(splash[0], 'The splash minimum'),
            maxMs: milliseconds(splash[1], 'The splash maximum'),
          };
        } else throw new DomainError('--splash takes MIN MAX or none');
      }
      // Reached by "set --app K" with no setting after it.
      if (Object.keys(patch).length === 0) throw new DomainError('Nothing to set');
      // The change goes through the audited path like any other; with no console account behind
      // it, the user id is null and the label stands in for the email.
      return changeSettingsAudited(db, id, patch, { userId: null, email: 'admin command' });
    }
    case 'stats': {
      only(options, ['app', 'from', 'to']);
      const id = await appId(db, one(options, 'app', true));
      const from = day(one(options, 'from', false), 'from');
      const to = day(one(options, 'to', false), 'to');
      // Gives only the days that have a row, unlike statsForApps, which fills the gaps with zeros.
      // A null bound makes its condition true for every row, and the ::date casts give PostgreSQL
      // a type for a parameter that may be null.
      const rows = await db.query<{
        day: string;
        launches: number;
        resumes: number;
        pings: number;
        impressions: number;
        rejected_signature: number;
        rejected_window: number;
        rejected_replay: number;
      }>(
        `SELECT day::text AS day, launches, resumes, pings, impressions, rejected_signature, rejected_window, rejected_replay
         FROM app_day_totals
         WHERE app_id = $1 AND ($2::date IS NULL OR day >= $2::date) AND ($3::date IS NULL OR day <= $3::date)
         ORDER BY day`,
        [id, from, to],
      );
      // Moves the three flat refusal columns into the nested object that DayStats has.
      return rows.rows.map((r): DayStats => ({
        day: r.day,
        launches: r.launches,
        resumes: r.resumes,
        pings: r.pings,
        impressions: r.impressions,
        rejected: { signature: r.rejected_signature, window: r.rejected_window, replay: r.rejected_replay },
      }));
    }
    default:
      throw new DomainError(command ? `Unknown command "${command}"\n${USAGE}` : USAGE);
  }
}
