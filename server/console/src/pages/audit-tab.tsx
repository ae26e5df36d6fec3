/*
 * Shows the list of changes made to one app as a table. The entries are loaded when the tab opens,
 * and each is turned into three short texts by describe before it becomes a row. AppPage mounts
 * the tab only while it is chosen, so opening it again fetches the list afresh, with changes made
 * in the other tabs since.
 */
import { useEffect, useState } from 'react';

import { api, type AuditEntry } from '../api';
import { dateTime } from '../format';
import type { TabProps } from './tab-props';

/**
 * The keys are field names as the audit entries carry them; the first four are the members of
 * Switches.
 */
const FIELD_NAMES: Record<string, string> = {
  isEnabled: 'Interstitial ads',
  interstitialDelay: 'Spacing (ms)',
  splashDelayMin: 'Splash shortest (ms)',
  splashDelayMax: 'Splash longest (ms)',
  signingKey: 'Signing key',
};

/**
 * Creating and rotating have wordings of their own; what remains is a changed setting, shown with
 * its old and new value.
 */
function describe(entry: AuditEntry): { what: string; from: string; to: string } {
  if (entry.action === 'create') return { what: 'App created', from: '', to: String(entry.to ?? '') };
  if (entry.action === 'rotate-key') {
    // A rotation without a grace period has no end time here, and then the text says that the old
    // key is refused.
    const until = (entry.to as { previousKeyValidUntil?: string | null } | null)?.previousKeyValidUntil;
    return {
      what: 'Signing key rotated',
      from: 'old key',
      to: until ? `old key taken until ${dateTime(until)}` : 'old key refused',
    };
  }
  // Null is tested before the on/off case, so a switch turned off reads "off" and one never set
  // reads "not set". A delay of 0 shows as "0".
  const show = (value: unknown) => {
    if (value === null || value === undefined) return 'not set';
    if (entry.field === 'isEnabled') return value ? 'on' : 'off';
    return String(value);
  };
  // A field without an entry in FIELD_NAMES shows under its own name.
  return {
    what: FIELD_NAMES[entry.field ?? ''] ?? entry.field ?? '',
    from: show(entry.from),
    to: show(entry.to),
  };
}

export function AuditTab({ app }: TabProps) {
  const [entries, setEntries] = useState<AuditEntry[] | null>(null);
  useEffect(() => {
    api.audit(app.id).then((data) => setEntries(data.entries));
  }, [app.id]);
  if (!entries) return <p>Loading…</p>;
  return (
    <>
      <p>Who changed which switch or key of this app, newest first.</p>
      {entries.length === 0 ? <p>No changes yet.</p> : null}
      <div className="table-wrap" role="region" aria-label="Audit list" tabIndex={0}>
        <table className="stack">
          <thead>
            <tr>
              <th scope="col">When</th>
              <th scope="col">Who</th>
              <th scope="col">What</th>
              <th scope="col">From</th>
              <th scope="col">To</th>
            </tr>
          </thead>
          <tbody>
            {entries.map((entry, index) => {
              const text = describe(entry);
              // Entries carry no id, so the index is the key; that holds because the list is only
              // ever replaced as a whole.
              return (
                <tr key={index}>
                  <td data-label="When">{dateTime(entry.at)}</td>
                  <td data-label="Who">{entry.user}</td>
                  <td data-label="What">{text.what}</td>
                  <td data-label="From">{text.from}</td>
                  <td data-label="To">{text.to}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </>
  );
}
